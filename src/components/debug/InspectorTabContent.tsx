/*
 * Chooses what the inspector shows under the tab bar. It maps the active tab's key to one part of
 * the loaded data and hands that to a RecordList with the matching card, or to SyncInfoTab. It
 * fetches nothing and holds no state: records arrive through data, and button presses go back up
 * through the callbacks and the playback object.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '@/theme';

import { ActionButton } from './ActionButton';
import type { InspectorTabKey } from './inspectorTabs';
import { inspectorText } from './inspectorText';
import type { InspectorData } from './loadInspectorData';
import {
  AudioMessageCard,
  ConversationCard,
  IslandCard,
  MigrationCard,
  PromptCard,
  ReflectionCard,
} from './RecordCards';
import { RecordList } from './RecordList';
import { SyncInfoTab } from './SyncInfoTab';
import type { InspectorPlayback } from './useInspectorPlayback';

/**
 * Shown instead of a count of zero, which would read as a table that happens to be empty.
 */
const MIGRATIONS_DO_NOT_APPLY =
  'Migrations do not apply in the browser: its data lives in IndexedDB, which has no SQL schema.';

type Props = {
  tab: InspectorTabKey;
  data: InspectorData;
  playback: InspectorPlayback;
  onCreateTestMessage: () => unknown;
  onCreateTestConversation: () => unknown;
  onTestSubscription: () => unknown;
};

/** What the chosen tab shows: one table's records, the migrations or the sync state. */
export function InspectorTabContent({
  tab,
  data,
  playback,
  onCreateTestMessage,
  onCreateTestConversation,
  onTestSubscription,
}: Props) {
  // There is no default case: a key added to INSPECTOR_TABS needs its own case here, or its tab
  // has no content.
  switch (tab) {
    // A card shows as playing when its id equals playingId, so with unique ids at most one row
    // offers Stop. The labels end in a space because RecordList puts the count right after them:
    // two messages give "Audio Messages: 2 records found".
    case 'audio':
      return (
        <>
          <View style={styles.buttonRow}>
            <ActionButton label="Create Test Message" onPress={onCreateTestMessage} />
            <ActionButton
              label="Test Supabase Subscription"
              color={colors.inspectorSubscription}
              onPress={onTestSubscription}
            />
          </View>
          <RecordList
            label="Audio Messages: "
            empty="No audio messages found in database"
            records={data.audioMessages}
            card={(message) => (
              <AudioMessageCard
                key={message.id}
                message={message}
                isPlaying={playback.playingId === message.id}
                onPlay={() => void playback.play(message)}
                onStop={() => void playback.stop()}
              />
            )}
          />
        </>
      );
    case 'conversations':
      return (
        <>
          <ActionButton label="Create Test Conversation" onPress={onCreateTestConversation} />
          <RecordList
            label="Conversations: "
            empty="No conversations found in database"
            records={data.conversations}
            card={(conversation) => (
              <ConversationCard key={conversation.id} conversation={conversation} />
            )}
          />
        </>
      );
    case 'reflections':
      return (
        <RecordList
          label="Reflections: "
          empty="No reflections found in database"
          records={data.reflections}
          card={(reflection) => <ReflectionCard key={reflection.id} reflection={reflection} />}
        />
      );
    case 'islands':
      return (
        <RecordList
          label="Islands: "
          empty="No islands found in database"
          records={data.islands}
          card={(island) => <IslandCard key={island.id} island={island} />}
        />
      );
    case 'prompts':
      return (
        <RecordList
          label="Prompts: "
          empty="No prompts found in database"
          records={data.prompts}
          card={(prompt) => <PromptCard key={prompt.id} prompt={prompt} />}
        />
      );
    case 'migrations':
      // Turns false only once a load has found a store without SQL; until then the list below is
      // shown, even when it is empty.
      if (!data.migrationsApply) {
        return <Text style={inspectorText.empty}>{MIGRATIONS_DO_NOT_APPLY}</Text>;
      }
      // Migration rows are raw database rows with no id to rely on, so the index serves as key;
      // the list is replaced whole on each load.
      return (
        <RecordList
          label="Migrations: "
          empty="No migration records found in database"
          records={data.migrations}
          card={(row, index) => <MigrationCard key={index} row={row} />}
        />
      );
    case 'sync_info':
      return (
        <SyncInfoTab lastUpdatedEpochTime={data.lastUpdatedEpochTime} unsynced={data.unsynced} />
      );
  }
}

const styles = StyleSheet.create({
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
});
