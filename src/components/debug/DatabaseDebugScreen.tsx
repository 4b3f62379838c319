import type { RealtimeChannel } from '@supabase/supabase-js';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { recordingFileName } from '@/data/AudioStorageService';
import { databaseService } from '@/data/DatabaseService';
import { AudioMessage, Conversation } from '@/data/models';
import { logger } from '@/lib/logger';
import { loadSound, type Sound } from '@/platform/audio';
import { documentDirectory, getInfo } from '@/platform/fileSystem';
import { randomUUID } from '@/platform/random';

import {
  AudioMessageCard,
  ConversationCard,
  IslandCard,
  MigrationCard,
  PromptCard,
  QueuedChangeCard,
  ReflectionCard,
} from './RecordCards';
import { EMPTY_INSPECTOR_DATA, loadInspectorData, type InspectorData } from './loadInspectorData';
import { closeTestChannel, openTestChannel } from './testChannel';

const log = logger('Debug');

const TABS = [
  { key: 'audio', label: 'Audio Messages' },
  { key: 'conversations', label: 'Conversations' },
  { key: 'reflections', label: 'Reflections' },
  { key: 'islands', label: 'Islands' },
  { key: 'prompts', label: 'Prompts' },
  { key: 'migrations', label: 'Migrations' },
  { key: 'sync_info', label: 'Sync Info' },
] as const;

const MIGRATIONS_DO_NOT_APPLY =
  'Migrations do not apply in the browser: its data lives in IndexedDB, which has no SQL schema.';

type TabKey = (typeof TABS)[number]['key'];

const describeError = (error: unknown, separator: string) =>
  error instanceof Error ? `${error.message}${separator}${error.stack ?? ''}` : String(error);

/** A developer's view of the signed-in user's local database. */
export function DatabaseDebugScreen() {
  const [data, setData] = useState<InspectorData>(EMPTY_INSPECTOR_DATA);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [infoText, setInfoText] = useState('');
  const [activeTab, setActiveTab] = useState<TabKey>('audio');
  const [playingId, setPlayingId] = useState<string | null>(null);
  const channel = useRef<RealtimeChannel | null>(null);
  const sound = useRef<Sound | null>(null);
  const shown = useRef(true);

  const apply = useCallback((part: Partial<InspectorData>) => {
    if (shown.current) setData((current) => ({ ...current, ...part }));
  }, []);

  const loadData = useCallback(async () => {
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
    shown.current = true;
    // After this commit, as the arrival's one load.
    void Promise.resolve().then(loadData);
    return () => {
      shown.current = false;
      if (channel.current) {
        log.log('Cleaning up Supabase subscription');
        void closeTestChannel(channel.current);
        channel.current = null;
      }
      if (sound.current) {
        log.log('Unloading sound');
        void sound.current.release();
        sound.current = null;
      }
    };
  }, [loadData]);

  const createTestAudioMessage = async () => {
    setLoading(true);
    try {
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
      await loadData();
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
      platform: 'android',
    });
    const saved = await databaseService.saveConversation(conversation);
    if (saved.success) await loadData();
    else {
      log.error('Error creating test conversation:', saved.error);
      setErrorText(describeError(saved.error, ' | '));
    }
    setLoading(false);
  };

  const testSupabaseSubscription = () => {
    if (channel.current) {
      log.log('Cleaning up previous subscription');
      void closeTestChannel(channel.current);
      channel.current = null;
    }
    channel.current = openTestChannel();
  };

  const playAudio = async (message: AudioMessage) => {
    if (!message.id) {
      log.log('No ID found for this audio message');
      return;
    }
    try {
      if (sound.current) {
        await sound.current.release();
        sound.current = null;
      }
      const path = `${documentDirectory()}audio/${recordingFileName(message.id)}`;
      if (!(await getInfo(path)).exists) {
        log.log('Audio file not found for message:', message.id);
        return;
      }
      log.log('Loading sound for message:', message.id);
      const loaded = await loadSound(path, { shouldPlay: true });
      sound.current = loaded;
      setPlayingId(message.id);
      loaded.onStatus((status) => {
        if (status.didJustFinish) setPlayingId(null);
      });
    } catch (error) {
      log.error('Error playing audio:', error);
      setPlayingId(null);
    }
  };

  const stopAudio = async () => {
    if (!sound.current) return;
    await sound.current.stop();
    setPlayingId(null);
  };

  const listOf = <T,>(
    label: string,
    empty: string,
    records: T[],
    card: (record: T, index: number) => ReactNode,
  ) => (
    <>
      <Text style={styles.count}>
        {label}
        {records.length} records found
      </Text>
      {records.length === 0 ? <Text style={styles.empty}>{empty}</Text> : records.map(card)}
    </>
  );

  const renderTab = () => {
    switch (activeTab) {
      case 'audio':
        return (
          <>
            <View style={styles.buttonRow}>
              <ActionButton label="Create Test Message" onPress={createTestAudioMessage} />
              <ActionButton
                label="Test Supabase Subscription"
                color="#9c27b0"
                onPress={testSupabaseSubscription}
              />
            </View>
            {listOf(
              'Audio Messages: ',
              'No audio messages found in database',
              data.audioMessages,
              (message) => (
                <AudioMessageCard
                  key={message.id}
                  message={message}
                  isPlaying={playingId === message.id}
                  onPlay={() => void playAudio(message)}
                  onStop={() => void stopAudio()}
                />
              ),
            )}
          </>
        );
      case 'conversations':
        return (
          <>
            <ActionButton label="Create Test Conversation" onPress={createTestConversation} />
            {listOf(
              'Conversations: ',
              'No conversations found in database',
              data.conversations,
              (conversation) => (
                <ConversationCard key={conversation.id} conversation={conversation} />
              ),
            )}
          </>
        );
      case 'reflections':
        return listOf(
          'Reflections: ',
          'No reflections found in database',
          data.reflections,
          (reflection) => <ReflectionCard key={reflection.id} reflection={reflection} />,
        );
      case 'islands':
        return listOf('Islands: ', 'No islands found in database', data.islands, (island) => (
          <IslandCard key={island.id} island={island} />
        ));
      case 'prompts':
        return listOf('Prompts: ', 'No prompts found in database', data.prompts, (prompt) => (
          <PromptCard key={prompt.id} prompt={prompt} />
        ));
      case 'migrations':
        if (!data.migrationsApply) {
          return <Text style={styles.empty}>{MIGRATIONS_DO_NOT_APPLY}</Text>;
        }
        return listOf(
          'Migrations: ',
          'No migration records found in database',
          data.migrations,
          (row, index) => <MigrationCard key={index} row={row} />,
        );
      case 'sync_info':
        return (
          <>
            <Text style={styles.heading}>Sync Info</Text>
            <View style={styles.infoBox}>
              <Text style={styles.bold}>Last Updated Epoch Time:</Text>
              {data.lastUpdatedEpochTime === null ? (
                <Text>No sync info found in database</Text>
              ) : (
                <>
                  <Text>{String(data.lastUpdatedEpochTime)}</Text>
                  <Text>{`(${new Date(data.lastUpdatedEpochTime * 1000).toLocaleString()})`}</Text>
                </>
              )}
            </View>
            <Text style={styles.count}>Unsynced Data ({data.unsynced.length} items):</Text>
            {data.unsynced.length === 0 ? (
              <Text style={styles.empty}>No unsynced data found</Text>
            ) : (
              data.unsynced.map((change, index) => (
                <QueuedChangeCard
                  key={`${change.tableName}-${change.id}-${index}`}
                  change={change}
                />
              ))
            )}
          </>
        );
    }
  };

  return (
    <View style={styles.page}>
      <Text style={styles.title}>Database Debug</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabs}>
        {TABS.map((tab) => (
          <Pressable
            key={tab.key}
            onPress={() => setActiveTab(tab.key)}
            accessibilityRole="tab"
            accessibilityState={{ selected: activeTab === tab.key }}
            style={[styles.tab, activeTab === tab.key && styles.activeTab]}
          >
            <Text style={[styles.tabLabel, activeTab === tab.key && styles.activeTabLabel]}>
              {tab.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <ActionButton label="Refresh Data" onPress={loadData} />
      {infoText ? (
        <View style={styles.info}>
          <Text>{infoText}</Text>
        </View>
      ) : null}
      {loading ? (
        <ActivityIndicator size="large" testID="debug-loading" style={styles.spinner} />
      ) : errorText !== null ? (
        <Text style={styles.error}>Error: {errorText}</Text>
      ) : (
        <ScrollView style={styles.content}>{renderTab()}</ScrollView>
      )}
    </View>
  );
}

function ActionButton({
  label,
  onPress,
  color = '#007AFF',
}: {
  label: string;
  onPress: () => unknown;
  color?: string;
}) {
  return (
    <Pressable
      onPress={() => void onPress()}
      accessibilityRole="button"
      style={[styles.action, { backgroundColor: color }]}
    >
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5', padding: 12 },
  title: { fontSize: 22, fontWeight: '700', marginBottom: 8 },
  tabs: { flexGrow: 0, marginBottom: 8 },
  tab: { paddingHorizontal: 10, paddingVertical: 8 },
  activeTab: { borderBottomWidth: 2, borderBottomColor: '#007AFF' },
  tabLabel: { fontSize: 14, color: '#333' },
  activeTabLabel: { fontWeight: '700', color: '#007AFF' },
  action: { borderRadius: 6, paddingVertical: 10, paddingHorizontal: 12, marginVertical: 4 },
  actionLabel: { color: '#ffffff', fontWeight: '600', textAlign: 'center' },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  info: { backgroundColor: '#e3f2fd', borderRadius: 6, padding: 8, marginVertical: 6 },
  spinner: { marginTop: 24 },
  error: { color: '#d32f2f', marginTop: 12 },
  content: { flex: 1 },
  count: { fontSize: 15, fontWeight: '600', marginVertical: 8 },
  empty: { color: '#666', fontStyle: 'italic' },
  heading: { fontSize: 18, fontWeight: '700', marginVertical: 8 },
  infoBox: { backgroundColor: '#ffffff', borderRadius: 6, padding: 10, marginBottom: 8 },
  bold: { fontWeight: '700' },
});
