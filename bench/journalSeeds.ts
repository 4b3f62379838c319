// Hosted rows for the large-journal bench: a user's complete entries (a conversation, its
// reflection and its recording) over 20 islands, or the pull bench's mix at another size.
import crypto from 'node:crypto';

import type { Devstack, TableName } from '../devstack/contracts';
import { signInTestUser, type SignedInTestUser } from '../devstack/testing';
import { PULL_ROWS, rowsFor } from './pullServer';

export const ISLANDS = 20;
/** The entries of the first island, whatever the journal's size. */
export const BIG_ISLAND_ENTRIES = 500;

export type SeededUser = SignedInTestUser & { email: string };

type Seal = (text: string) => string;

/** Seals texts as the app does: AES-256-CBC under SHA-256 of the user id and the salt. */
function sealerFor(userId: string, salt: string): Seal {
  const key = crypto
    .createHash('sha256')
    .update(userId + salt)
    .digest();
  return (text) => {
    const iv = crypto.randomBytes(16);
    const cipher = crypto.createCipheriv('aes-256-cbc', key, iv);
    return Buffer.concat([iv, cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
  };
}

async function emptyUser(devstack: Devstack, email: string): Promise<SeededUser & { seal: Seal }> {
  const signedIn = await signInTestUser(devstack, { email });
  // A first sign-in seeds starter rows; the bench counts exactly its own.
  devstack.rows.removeAllOf(signedIn.user.id);
  return { ...signedIn, email, seal: sealerFor(signedIn.user.id, devstack.salt) };
}

/**
 * The service stamps each write with its time, and the next pull starts at the newest pulled
 * second again, so a journal seeded in a second or two would come again whole at every pass.
 * One row a second later takes that second alone, as a journal written over months would.
 */
async function stampLater(devstack: Devstack, user: SeededUser & { seal: Seal }): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 1100));
  devstack.rows.insert('prompts', user.user.id, rowsFor('prompts', 0, user.seal));
}

/** An entry's title, which the bench waits for on screen; the dot keeps 99 apart from 990. */
export const entryTitle = (n: number) => `Entry ${n}.`;

/** Entries with n a multiple of this go to the first island. */
export const bigIslandStep = (entries: number) => entries / BIG_ISLAND_ENTRIES;

/** A user with `entries` complete entries, numbered oldest first; island k is "Island k". */
export async function seedJournal(
  devstack: Devstack,
  email: string,
  entries: number,
): Promise<SeededUser> {
  const user = await emptyUser(devstack, email);
  const { seal } = user;
  const islandIds = Array.from({ length: ISLANDS }, (_, k) => {
    const id = crypto.randomUUID();
    devstack.rows.insert('islands', user.user.id, {
      ...rowsFor('islands', k, seal),
      id,
      name: `Island ${k}`,
    });
    return id;
  });
  const step = bigIslandStep(entries);
  for (let n = 0; n < entries; n++) {
    const conversationId = crypto.randomUUID();
    const island = n % step === 0 ? 0 : 1 + (n % (ISLANDS - 1));
    devstack.rows.insert('conversations', user.user.id, {
      ...rowsFor('conversations', n, seal),
      id: conversationId,
    });
    devstack.rows.insert('reflections', user.user.id, {
      ...rowsFor('reflections', n, seal),
      id: crypto.randomUUID(),
      conversation_id: conversationId,
      island_id: islandIds[island],
      title: seal(entryTitle(n)),
    });
    devstack.rows.insert('audio_messages', user.user.id, {
      ...rowsFor('audio_messages', n, seal),
      id: crypto.randomUUID(),
      conversation_id: conversationId,
    });
  }
  await stampLater(devstack, user);
  return user;
}

/** The pull bench's mix of the five tables, scaled to `total` rows (and the later one). */
export function pullMix(total: number): Record<TableName, number> {
  const whole = Object.values(PULL_ROWS).reduce((sum, n) => sum + n, 0);
  return Object.fromEntries(
    Object.entries(PULL_ROWS).map(([table, n]) => [table, Math.round((n * total) / whole)]),
  ) as Record<TableName, number>;
}

/** A user with the pull bench's rows, `total` of them. */
export async function seedPullMix(
  devstack: Devstack,
  email: string,
  total: number,
): Promise<SeededUser> {
  const user = await emptyUser(devstack, email);
  for (const [table, count] of Object.entries(pullMix(total)) as [TableName, number][]) {
    for (let n = 0; n < count; n++) {
      devstack.rows.insert(table, user.user.id, rowsFor(table, n, user.seal));
    }
  }
  await stampLater(devstack, user);
  return user;
}
