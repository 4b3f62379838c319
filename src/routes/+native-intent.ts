import { redirectLinkFromOutside } from '@/cloud/supabase/linksFromOutside';

/** Links from other apps and pages: only the sign-in callback is taken, the rest open "/". */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return redirectLinkFromOutside(path);
}
