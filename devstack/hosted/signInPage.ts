// The stand-in's own sign-in page, in place of the provider's.
export type SignInForm = {
  provider: string;
  redirectTo: string;
  /**
   * Null leaves the hidden field out of the form altogether.
   */
  codeChallenge: string | null;
  codeChallengeMethod: string | null;
  name?: string;
  email?: string;
  /**
   * Shown above the form when set, beside the name and e-mail typed before.
   */
  problem?: string;
};

const PROVIDER_NAMES: Record<string, string> = { google: 'Google', apple: 'Apple' };

/**
 * One pass over the text, so the "&" of a new entity is not escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`. Quotes are covered because values also go into quoted attributes.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * The hidden fields carry the sign-in request through the form, so the POST to
 * `/auth/v1/authorize` brings back what this page was given, plus name and e-mail.
 */
export function signInPage(form: SignInForm): string {
  // Only the value is escaped; the field name must be a fixed word.
  const hidden = (name: string, value: string | null) =>
    value === null ? '' : `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  const provider = PROVIDER_NAMES[form.provider] ?? form.provider;
  return page(
    `Sign in with ${provider}`,
    `<p>Local test sign-in of the devstack. No password: pick a name and an e-mail address.</p>
    ${form.problem ? `<p class="problem">${escapeHtml(form.problem)}</p>` : ''}
    <form method="post" action="/auth/v1/authorize">
      ${hidden('provider', form.provider)}
      ${hidden('redirect_to', form.redirectTo)}
      ${hidden('code_challenge', form.codeChallenge)}
      ${hidden('code_challenge_method', form.codeChallengeMethod)}
      <label>Name <input name="name" required maxlength="100" value="${escapeHtml(form.name ?? '')}"></label>
      <label>E-mail <input name="email" type="email" required maxlength="254" value="${escapeHtml(form.email ?? '')}"></label>
      <button type="submit">Sign in</button>
    </form>`,
  );
}

export function errorPage(title: string, message: string): string {
  return page(title, `<p class="problem">${escapeHtml(message)}</p>`);
}

/**
 * Escapes the title in both places but inserts `body` as it is, so callers must escape every value
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:24rem;margin:3rem auto;padding:0 1rem}
label{display:block;margin:1rem 0}input{display:block;width:100%;padding:.5rem;box-sizing:border-box}
button{padding:.6rem 1.2rem}.problem{color:#a00}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}
