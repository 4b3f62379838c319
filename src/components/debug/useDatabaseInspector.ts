/*
 * Holds the debug screen's state and the actions that change it. On mount, and at each refresh, it
 * initializes the database, then lets loadInspectorData merge in its parts as they finish while
 * loading stays true. Saving a test record leads to a refresh, so the lists come from the store
 * and not from what was just built. Two refs live outside rendering: the open test channel and
 * whether the screen is still mounted.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';
import { useCallback, useEffect, useRef, useState } from 'react';

import { APP_PLATFORM } from '@/data/appPlatform';
import { databaseService } from '@/data/DatabaseService';
import { AudioMessage, Conversation } from '@/data/models';
import { logger } from '@/lib/logger';
import { randomUUID } from '@/platform/random';

import type { InspectorTabKey } from './inspectorTabs';
import { EMPTY_INSPECTOR_DATA, loadInspectorData, type InspectorData } from './loadInspectorData';
import { closeTestChannel, openTestChannel } from './testChannel';

const log = logger('Debug');

/**
 * With the separator " | ", an Error with the message "disk full" gives "disk full | " and then
 * its stack; anything that is not an Error is just turned into text.
 */
const describeError = (error: unknown, separator: string) =>
  error instanceof Error ? `${error.message}${separator}${error.stack ?? ''}` : String(error);

export type DatabaseInspector = {
  data: InspectorData;
  loading: boolean;
  errorText: string | null;
  infoText: string;
  activeTab: InspectorTabKey;
  selectTab: (tab: InspectorTabKey) => void;
  refresh: () => Promise<void>;
  createTestAudioMessage: () => Promise<void>;
  createTestConversation: () => Promise<void>;
  testSupabaseSubscription: () => void;
};

/**
 * The inspector's state: what the local database holds, loaded once on arrival and on each
 * refresh, the chosen tab, the test records it can add and its test channel.
 */
export function useDatabaseInspector(): DatabaseInspector {
  const [data, setData] = useState<InspectorData>(EMPTY_INSPECTOR_DATA);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [infoText, setInfoText] = useState('');
  const [activeTab, setActiveTab] = useState<InspectorTabKey>('audio');
  const channel = useRef<RealtimeChannel | null>(null);
  // A ref and not state, because loads still running after unmount must see its present value, and
  // changing it needs no redraw.
  const shown = useRef(true);

  const apply = useCallback((part: Partial<InspectorData>) => {
    // The updater form merges into the newest data: two loads finishing close together would
    // otherwise each start from the same old copy, and one part would be lost. Parts that come
    // after unmount are dropped.
    if (shown.current) setData((current) => ({ ...current, ...part }));
  }, []);

  const refresh = useCallback(async () => {
    setLoading(true);
    setErrorText(null);
    try {
      await databaseService.ensureInitialized();
      log.log('Database initialized successfully');
      log.log('Running on android platform');
      const adapterName = databaseService.adapter?.adapterName ?? 'No adapter';
      log.log('Using adapter: ' + adapterName);
      setInfoText(`Running on android platform\nAdapter: ${adapterName}`);
      await loadInspectorData(apply);
    } catch (error) {
      log.error('Error loading data:', error);
      setErrorText(describeError(error, '\n'));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [apply]);

  useEffect(() => {
    // Set again whenever the effect runs: in development React's strict mode runs the cleanup and
    // then the effect once more, and the ref would otherwise stay false and drop all data.
    shown.current = true;
    // After this commit, as the arrival's one load.
    void Promise.resolve().then(refresh);
    return () => {
      shown.current = false;
      if (channel.current) {
        log.log('Cleaning up Supabase subscription');
        void closeTestChannel(channel.current);
        channel.current = null;
      }
    };
  }, [refresh]);

  const createTestAudioMessage = async () => {
    setLoading(true);
    try {
      // Id and conversation id are fresh, so each press adds a new record. The path makes the card
      // show its Play button, but playback looks the file up by message id.
      const message = new AudioMessage({
        id: randomUUID(),
        localStoragePath: '/test/path/audio.m4a',
        durationInSeconds: 10.5,
        roughTranslation: 'This is a test audio message',
        conversationId: randomUUID(),
        isUploaded: false,
      });
      log.log('Saving test audio message:', message.id);
      const saved = await databaseService.saveAudioMessage(message);
      log.log('Save result:', { success: saved.success, id: message.id });
      await refresh();
    } catch (error) {
      log.error('Error creating test message:', error);
      setErrorText(describeError(error, '\n'));
    } finally {
      setLoading(false);
    }
  };

  const createTestConversation = async () => {
    setLoading(true);
    const conversation = new Conversation({
      id: randomUUID(),
      meta: JSON.stringify({ testField: 'Test value', timestamp: new Date().toISOString() }),
      description: 'This is a test conversation created for debugging',
      platform: APP_PLATFORM,
    });
    const saved = await databaseService.saveConversation(conversation);
    // A failed save is read from the returned Result, and its error text stays on screen because
    // refresh, which clears errorText, is skipped.
    if (saved.success) await refresh();
    else {
      log.error('Error creating test conversation:', saved.error);
      setErrorText(describeError(saved.error, ' | '));
    }
    setLoading(false);
  };

  const testSupabaseSubscription = () => {
    // One test channel is held at a time; a second press lets go of the first before opening
    // another.
    if (channel.current) {
      log.log('Cleaning up previous subscription');
      void closeTestChannel(channel.current);
      channel.current = null;
    }
    channel.current = openTestChannel();
  };

  return {
    data,
    loading,
    errorText,
    infoText,
    activeTab,
    selectTab: setActiveTab,
    refresh,
    createTestAudioMessage,
    createTestConversation,
    testSupabaseSubscription,
  };
}
