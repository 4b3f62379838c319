import type { User } from '@supabase/supabase-js';

function firstFilled(...texts: unknown[]): string | null {
  for (const text of texts) if (typeof text === 'string' && text !== '') return text;
  return null;
}

/** The drawer header's line: the user's first name followed by "'s Space". */
export function drawerTitle(user: User | null): string {
  const metadata = user?.user_metadata ?? {};
  const emailName = user?.email ? user.email.split('@')[0] : '';
  const name = firstFilled(metadata.name, metadata.full_name, emailName) ?? 'User';
  const first = name.split(' ')[0];
  return `${first === '' ? name : first}'s Space`;
}
