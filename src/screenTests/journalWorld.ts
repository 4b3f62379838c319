// What the journal's screen tests share: signing in, and records put where a user's history lives.
import { randomUUID } from 'node:crypto';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getSupabaseClient } from '@/cloud/supabase/client';
import { syncService } from '@/cloud/sync/SyncService';
import { databaseService } from '@/data/DatabaseService';
import { aConversation, aReflection, at } from '@/data/testing/records';
import type { Conversation, Reflection, ReflectionProps } from '@/data/models';
import { until } from '@/lib/testing/until';
import type { ScreenHarness } from '@/testing/screenHarness';

/** Signs in a user of its own from the launcher and waits for the start-up sync pass to end. */
export async function signIn(app: ScreenHarness): Promise<string> {
  app.signInAs({ email: `journal-${randomUUID()}@example.test`, name: 'Journal Tester' });
  app.launch('/');
  fireEvent.press(await screen.findByText('Continue with Google'));
  await app.waitForPath('/home');
  await waitForServices(app);
  const { data } = await getSupabaseClient().auth.getSession();
  if (!data.session) throw new Error('No session after sign-in');
  return data.session.user.id;
}

export async function waitForServices(app: ScreenHarness): Promise<void> {
  await waitFor(
    () =>
      expect(app.lines('log').some((line) => line.includes('SyncService initialized'))).toBe(true),
    { timeout: 15000 },
  );
  await until(() => !syncService.isSyncing, 'the start-up sync pass to end');
}

export type Entry = { conversation: Conversation; reflection: Reflection };

/** A conversation with one reflection, kept only on the device. */
export async function saveEntryLocally(
  title: string,
  seconds: number,
  props: ReflectionProps = {},
): Promise<Entry> {
  const conversation = aConversation({ id: randomUUID(), createdAt: at(seconds) });
  const reflection = aReflection({
    id: randomUUID(),
    conversationId: conversation.id,
    islandId: null,
    title,
    shortSummary: `Short of ${title}`,
    longSummary: `Long of ${title}`,
    createdAt: at(seconds),
    ...props,
  });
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
  const conversation = aConversation({ id: randomUUID(), createdAt: new Date() });
  const reflection = aReflection({
    id: randomUUID(),
    conversationId: conversation.id,
    islandId: null,
    title,
    shortSummary: `Short of ${title}`,
    longSummary: `Long of ${title}`,
    createdAt: new Date(),
    ...props,
  });
  app.stack.rows.insert('conversations', userId, { ...conversation.toSupabase() });
  app.stack.rows.insert('reflections', userId, { ...reflection.toSupabase() });
  return { conversation, reflection };
}
