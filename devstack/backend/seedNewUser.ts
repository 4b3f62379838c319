// Starter islands and prompts, so a new user's first notes have somewhere to land.
import type { DevUser, RowStore } from '../contracts';
import { nameUuid } from './drafts';
import { STARTER_ISLANDS, STARTER_PROMPTS } from './texts';

/** Adds only what the user lacks, so seeing a user again adds nothing. */
export function seedNewUser(rows: RowStore, user: DevUser): void {
  if (rows.select('islands', user.id).length === 0) {
    STARTER_ISLANDS.forEach((island, index) => {
      rows.insert('islands', user.id, {
        id: nameUuid(`${user.id}/island/${index}`),
        ...island,
        meta: '',
        is_deleted: false,
      });
    });
  }
  if (rows.select('prompts', user.id).length === 0) {
    STARTER_PROMPTS.forEach((question, index) => {
      rows.insert('prompts', user.id, {
        id: nameUuid(`${user.id}/prompt/${index}`),
        question,
        meta: { source: 'starter' },
        is_seen: false,
      });
    });
  }
}
