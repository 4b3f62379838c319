/*
 * Shows the journal as one flat list built from two store arrays, and asks the store for more as
 * the user nears the end. Mounting starts the store's initialisation; after that the store's
 * arrays flow through the local copy `shown` into `rows`, which FlatList renders by row type.
 * Reflections and islands bypass the rows and are looked up at render time. Scrolling and reaching
 * the end both lead to checkAndLoadMore, and pulling down leads to refreshJournal.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { CenterText } from '@/components/CenterText';
import type { AudioMessage, Conversation } from '@/data/models';
import { useAppStore } from '@/state/AppStore';
import { colors, fontSizes, spacing } from '@/theme';

import { ConversationItem } from './ConversationItem';
import { UnreflectedAudioMessage } from './UnreflectedAudioMessage';

/**
 * Limits how often onScroll fires during a scroll, and with it how often checkAndLoadMore is
 * called from there.
 */
const SCROLL_EVENT_INTERVAL_MS = 400;

/**
 * The `type` tag lets renderItem pick the component; `id` is lifted to the top so that
 * keyExtractor treats both kinds alike.
 */
type Row =
  | { type: 'unreflectedAudio'; id: string; audioMessage: AudioMessage }
  | { type: 'conversation'; id: string; conversation: Conversation };

/** The journal: recordings without reflection first, oldest first, then conversations, newest first. */
export function JournalIndex() {
  // The selector builds a new object on each call. useShallow compares it field by field, so a
  // store update re-renders the list only when a selected field has changed.
  const journal = useAppStore(
    useShallow((state) => ({
      conversations: state.conversations,
      reflections: state.reflections,
      islands: state.islands,
      isLoadingJournal: state.isLoadingJournal,
      hasMoreConversations: state.hasMoreConversations,
      unreflectedAudioMessages: state.unreflectedAudioMessages,
      initializeJournalStore: state.initializeJournalStore,
      checkAndLoadMore: state.checkAndLoadMore,
      refreshJournal: state.refreshJournal,
    })),
  );
  const { conversations, reflections, islands, isLoadingJournal, unreflectedAudioMessages } =
    journal;
  const { initializeJournalStore, checkAndLoadMore, refreshJournal } = journal;

  // An emptied list in the slice (a refresh) keeps the shown conversations until a page arrives.
  const [shown, setShown] = useState<Conversation[]>([]);
  const [copiedFrom, setCopiedFrom] = useState<Conversation[] | null>(null);
  // Setting state during render makes React render again before it draws. Recording the source
  // array in copiedFrom ends that loop, since the next pass finds the same reference. For example,
  // 20 shown conversations survive a change to an empty array, and the next non-empty array
  // replaces them.
  if (conversations !== copiedFrom && conversations.length > 0) {
    setCopiedFrom(conversations);
    setShown([...conversations]);
  }

  useEffect(() => {
    void initializeJournalStore();
  }, [initializeJournalStore]);

  const rows = useMemo<Row[]>(
    () => [
      ...unreflectedAudioMessages.map((audioMessage) => ({
        type: 'unreflectedAudio' as const,
        id: audioMessage.id,
        audioMessage,
      })),
      ...shown.map((conversation) => ({
        type: 'conversation' as const,
        id: conversation.id,
        conversation,
      })),
    ],
    [unreflectedAudioMessages, shown],
  );

  // The full-page spinner is for a load with nothing to keep on screen; once conversations are
  // shown, loading appears in the refresh control and the footer instead.
  if (isLoadingJournal && shown.length === 0) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.spinner} />
        <Text style={styles.loadingText}>Loading your journal...</Text>
      </View>
    );
  }
  if (!isLoadingJournal && shown.length === 0 && unreflectedAudioMessages.length === 0) {
    return <CenterText text="No journal entries yet." />;
  }

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // At the top, or pulled beyond it with a negative offset, there is no downward scroll to act
    // on.
    if (nativeEvent.contentOffset.y <= 0) return;
    void checkAndLoadMore(
      nativeEvent.contentOffset.y,
      nativeEvent.contentSize.height,
      nativeEvent.layoutMeasurement.height,
    );
  };
  const onEndReached = () => {
    // Reads the store at call time, because the values captured by the last render may be out of
    // date when the list reports its end.
    const state = useAppStore.getState();
    // The arguments follow onScroll's order: offset 1, content height 1, viewport height 0.5. The
    // viewport's bottom is then at 1.5, past the content's end at 1, so the numbers describe a
    // list scrolled to its end.
    if (state.hasMoreConversations && !state.isLoadingJournal) void checkAndLoadMore(1, 1, 0.5);
  };

  return (
    <FlatList
      testID="journal-list"
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) =>
        item.type === 'unreflectedAudio' ? (
          <UnreflectedAudioMessage audioMessage={item.audioMessage} />
        ) : (
          <ConversationItem
            conversation={item.conversation}
            reflections={reflections[item.conversation.id]}
            islands={islands}
          />
        )
      }
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_EVENT_INTERVAL_MS}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      refreshControl={
        <RefreshControl refreshing={isLoadingJournal} onRefresh={() => void refreshJournal()} />
      }
      ListFooterComponent={
        isLoadingJournal ? <ActivityIndicator size="large" color={colors.spinner} /> : null
      }
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: spacing.md, fontSize: fontSizes.body },
});
