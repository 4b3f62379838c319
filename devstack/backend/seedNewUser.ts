// Starter islands and prompts, so a new user's first notes have somewhere to land.
import type { DevUser, RowStore } from '../contracts';
import { nameUuid } from './drafts';
import { STARTER_ISLANDS, STARTER_PROMPTS } from './texts';

/** Adds only what the user lacks, so seeing a user again adds nothing. */
export function seedNewUser(rows: RowStore, user: DevUser): void {
  if (rows.select('islands', user.id).length === 0) {
    // A second apart, the first the newest, so "newest created first" lists them in this order.
    const now = Date.now();
    STARTER_ISLANDS.forEach((island, index) => {
      rows.insert('islands', user.id, {
        id: nameUuid(`${user.id}/island/${index}`),
        ...island,
        meta: '',
        is_deleted: false,
        created_at: new Date(now - index * 1000).toISOString(),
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
