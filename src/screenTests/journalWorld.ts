// What the journal's screen tests share: signing in, and records put where a user's history lives.
import { randomUUID } from 'node:crypto';

import { databaseService } from '@/data/DatabaseService';
import { aConversation, aReflection, at } from '@/data/testing/records';
import type { Conversation, Reflection, ReflectionProps } from '@/data/models';
import type { ScreenHarness } from '@/testing/screenHarness';

import { signInFromLauncher, signedInUserId, waitForServices } from './signInSteps';

/** Signs in a user of its own from the launcher and waits for the start-up sync pass to end. */
export async function signIn(app: ScreenHarness): Promise<string> {
  app.signInAs({ email: `journal-${randomUUID()}@example.test`, name: 'Journal Tester' });
  await signInFromLauncher(app);
  await waitForServices(app);
  return signedInUserId();
}

export type Entry = { conversation: Conversation; reflection: Reflection };

/** A conversation and its one reflection, summaries named after the title. */
function anEntry(title: string, createdAt: Date, props: ReflectionProps): Entry {
  const conversation = aConversation({ id: randomUUID(), createdAt });
  const reflection = aReflection({
    id: randomUUID(),
    conversationId: conversation.id,
    islandId: null,
    title,
    shortSummary: `Short of ${title}`,
    longSummary: `Long of ${title}`,
    createdAt,
    ...props,
  });
  return { conversation, reflection };
}

/** A conversation with one reflection, kept only on the device. */
export async function saveEntryLocally(
  title: string,
  seconds: number,
  props: ReflectionProps = {},
): Promise<Entry> {
  const { conversation, reflection } = anEntry(title, at(seconds), props);
  expect((await databaseService.saveConversation(conversation)).success).toBe(true);
  expect((await databaseService.saveReflection(reflection)).success).toBe(true);
  return { conversation, reflection };
}

/** A conversation with one reflection on the hosted tables, announced on the realtime feed. */
export function insertHostedEntry(
  app: ScreenHarness,
  userId: string,
  title: string,
  props: ReflectionProps = {},
): Entry {
  const { conversation, reflection } = anEntry(title, new Date(), props);
  app.stack.rows.insert('conversations', userId, { ...conversation.toSupabase() });
  app.stack.rows.insert('reflections', userId, { ...reflection.toSupabase() });
  return { conversation, reflection };
}
