import { AUTH_REDIRECT_URL } from '@/cloud/supabase/authRedirect';

/** Whether the link is this app's sign-in callback (nothing but a query or fragment after it). */
export function isSignInCallback(link: string): boolean {
  if (!link.startsWith(AUTH_REDIRECT_URL)) return false;
  const rest = link.slice(AUTH_REDIRECT_URL.length);
  return rest === '' || rest.startsWith('?') || rest.startsWith('#');
}

/**
 * Where a link from another app or page may lead. Any page can send the app's scheme, so only
 * the sign-in callback is taken as it is; every other link opens the app at its start.
 */
export function redirectLinkFromOutside(link: string): string {
  return isSignInCallback(link) ? link : '/';
}
