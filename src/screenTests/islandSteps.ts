// Steps the island screen tests share: reaching the list as a signed-in user, the network going
// away and coming back, and reflections written the way the backend writes them.
import { randomUUID } from 'node:crypto';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { cipherFor } from '../../devstack/backend/crypto';
import { getSupabaseClient } from '@/cloud/supabase/client';
import { until } from '@/lib/testing/until';
import { setAppState } from '@/platform/appState.node';
import { setNetworkState } from '@/platform/networkState.node';
import type { ScreenHarness } from '@/testing/screenHarness';

/** The starter islands as the devstack seeds them, oldest first. */
export const STARTER_NAMES = ['Mind & Growth', 'Work & Career', 'Relationships', 'Health & Body'];

/** How many sync passes have ended in this test. */
export const syncPassCount = (app: ScreenHarness) =>
  app.lines('log').filter((line) => line === '[SyncService] Syncing End').length;

/** Waits for one more sync pass than had ended when `before` was counted. */
export const waitForSyncPass = (app: ScreenHarness, before: number) =>
  until(() => syncPassCount(app) > before, 'a sync pass to end', 15000);

let users = 0;

/**
 * Signs in as a user the devstack has not seen (so with its starter islands only), lets the
 * first sync pass bring the hosted rows, then opens the islands list. Answers the user's id.
 */
export async function openIslandsAsNewUser(app: ScreenHarness): Promise<string> {
  users += 1;
  app.signInAs({ email: `islander${users}-${process.pid}@example.test`, name: 'Island Tester' });
  app.launch('/');
  fireEvent.press(await screen.findByText('Continue with Google'));
  await app.waitForPath('/home');
  await waitForSyncPass(app, 0);
  await app.goTo('/islands');
  await screen.findByText(STARTER_NAMES[0]);
  const { data } = await getSupabaseClient().auth.getSession();
  if (!data.session) throw new Error('Not signed in');
  return data.session.user.id;
}

/** Moves the app through the background so the network check runs again. */
const recheckNetwork = async () => {
  await act(async () => {
    setAppState('background');
    setAppState('active');
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
};

export async function goOffline(): Promise<void> {
  setNetworkState({ isConnected: false, isInternetReachable: false, type: 'none' });
  await recheckNetwork();
}

/** Back online; the network listener starts a sync pass, which the caller may wait for. */
export async function goOnline(): Promise<void> {
  setNetworkState({ isConnected: true, isInternetReachable: true, type: 'wifi' });
  await recheckNetwork();
}

/** The names of the listed island cards, top to bottom, among the given names. */
export const listedNames = (names: string[]) =>
  screen
    .queryAllByText(new RegExp(`^(${names.map(escapeRegExp).join('|')})$`))
    .map((node) => String(node.props.children));

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export type HostedReflection = {
  id: string;
  islandId: string;
  title: string;
  shortSummary?: string;
  meta?: string;
  createdAt: Date;
};

/** A reflection as the backend writes it: its conversation's row, then its own, encrypted. */
export function writeHostedReflection(
  app: ScreenHarness,
  userId: string,
  reflection: HostedReflection,
): void {
  const cipher = cipherFor(userId, app.stack.salt);
  const conversationId = randomUUID();
  const createdAt = reflection.createdAt.toISOString();
  app.stack.rows.insert('conversations', userId, {
    id: conversationId,
    meta: cipher.encrypt(''),
    description: cipher.encrypt(''),
    is_deleted: false,
    platform: 'android',
    created_at: createdAt,
  });
  app.stack.rows.insert('reflections', userId, {
    id: reflection.id,
    island_id: reflection.islandId,
    conversation_id: conversationId,
    title: cipher.encrypt(reflection.title),
    meta: cipher.encrypt(reflection.meta ?? ''),
    short_summary: cipher.encrypt(reflection.shortSummary ?? `About ${reflection.title}`),
    long_summary: cipher.encrypt(`More about ${reflection.title}`),
    is_deleted: false,
    created_at: createdAt,
  });
}
