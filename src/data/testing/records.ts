/*
 * Builds ready-made model records, so a test spells out just the fields it cares about. Each
 * builder lays down its defaults first and spreads the caller's props last, so a passed field
 * wins, even one passed as undefined. The default creation times share one base instant, so
 * records tie on age until a test passes its own createdAt.
 */
import {
  AudioMessage,
  Conversation,
  Island,
  Prompt,
  Reflection,
  SyncData,
  type AudioMessageProps,
  type ConversationProps,
  type IslandProps,
  type PromptProps,
  type ReflectionProps,
  type SyncDataProps,
} from '@/data/models';

/**
 * Months count from zero here, so 4 is May: at(90) is 10:01:30 UTC on 1 May 2024.
 */
const BASE = Date.UTC(2024, 4, 1, 10, 0, 0, 0);

/** A fixed instant `seconds` after a base time, so tests can order records by age. */
export const at = (seconds: number) => new Date(BASE + seconds * 1000);

export const aConversation = (props: ConversationProps = {}) =>
  new Conversation({ meta: 'morning', platform: 'android', createdAt: at(0), ...props });

export const anAudioMessage = (props: AudioMessageProps = {}) =>
  new AudioMessage({
    localStoragePath: '/docs/audio/recording_x.m4a',
    durationInSeconds: 3.5,
    platform: 'android',
    conversationId: 'c-1',
    cleanTranscript: 'I walked by the river',
    openEndedQuestions: ['Why the river?', 'Who was there?'],
    createdAt: at(0),
    ...props,
  });

export const aReflection = (props: ReflectionProps = {}) =>
  new Reflection({
    islandId: 'i-1',
    conversationId: 'c-1',
    title: 'A walk',
    shortSummary: 'short',
    longSummary: 'long',
    createdAt: at(0),
    ...props,
  });

export const anIsland = (props: IslandProps = {}) =>
  new Island({ name: 'Family', emoji: '🏡', colorHex: '#aabbcc', createdAt: at(0), ...props });

export const aPrompt = (props: PromptProps = {}) =>
  new Prompt({ question: 'What made you smile?', meta: { source: 'daily' }, ...props });

/**
 * The spread is shallow: a passed moreData replaces the default object whole.
 */
export const aQueuedChange = (props: SyncDataProps = {}) =>
  new SyncData({
    id: 'r-1',
    tableName: 'reflections',
    operation: 'UPDATE',
    moreData: { title: 'A walk' },
    createdAt: at(0),
    ...props,
  });
