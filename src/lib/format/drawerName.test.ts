/*
 * Checks which source names the drawer (name, then full_name, then the e-mail's part before "@",
 * then "User") and how that is cut to a first name.
 */
import type { User } from '@supabase/supabase-js';

import { drawerTitle } from './drawerName';

const aUser = (email: string | undefined, metadata: Record<string, unknown> = {}) =>
  ({ id: 'u-1', email, user_metadata: metadata }) as unknown as User;

describe('drawerTitle', () => {
  // ' Ada King' splits into an empty first word, so the whole name is kept, leading space
  // included.
  it.each<[string, User | null, string]>([
    ['a name of two words', aUser('ada@x.test', { name: 'Ada Lovelace' }), "Ada's Space"],
    ['full_name without name', aUser('ada@x.test', { full_name: 'Grace Hopper' }), "Grace's Space"],
    [
      'an empty name before full_name',
      aUser('a@x.test', { name: '', full_name: 'Kay M' }),
      "Kay's Space",
    ],
    ['the e-mail address, dots and all', aUser('ada.king@x.test'), "ada.king's Space"],
    ['an address beginning with "@"', aUser('@x.test'), "User's Space"],
    ['no user', null, "User's Space"],
    [
      'a name beginning with a space',
      aUser('a@x.test', { name: ' Ada King' }),
      " Ada King's Space",
    ],
  ])('%s', (_case, user, title) => {
    expect(drawerTitle(user)).toBe(title);
  });
});
