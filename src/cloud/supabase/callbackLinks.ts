// Sign-in callback links this process has taken. The launch link stays the same for the life of
// the process, so without this a sign-out would hand the old link to the next sign-in screen.
const taken = new Set<string>();

/** True the first time `link` is offered, false ever after. */
export function takeCallbackLink(link: string): boolean {
  if (taken.has(link)) return false;
  taken.add(link);
  return true;
}

/** Whether `link` was taken already. */
export function isCallbackLinkTaken(link: string): boolean {
  return taken.has(link);
}
