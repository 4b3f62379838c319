// Deterministic stand-ins for what a real backend would think up: the same input, the same text.
import { createHash } from 'node:crypto';

import type { Row } from '../contracts';
import { FIXED_TRANSCRIPTS, GENERAL_TOPIC, TOPICS, type Topic } from './texts';
import { firstSentence, overlap, wordSet } from './words';

const TOPIC_WORDS = TOPICS.map((topic) => ({ topic, words: wordSet(topic.words) }));

export function topicOf(text: string): Topic {
  const words = wordSet(text);
  let best = GENERAL_TOPIC;
  let bestScore = 0;
  for (const { topic, words: topicWords } of TOPIC_WORDS) {
    const score = overlap(words, topicWords);
    if (score > bestScore) {
      best = topic;
      bestScore = score;
    }
  }
  return best;
}

/** The note's rough transcript when it came with one, else one of the fixed texts. */
export function transcriptFor(messageId: string, roughTranslation: string): string {
  const rough = roughTranslation.trim();
  if (rough) return rough;
  const pick = createHash('sha256').update(messageId).digest()[0] % FIXED_TRANSCRIPTS.length;
  return FIXED_TRANSCRIPTS[pick];
}

/** The live island whose name and description share most words with the text; else the first. */
export function bestIsland(text: string, islands: Row[]): Row | null {
  const live = islands
    .filter((island) => !island.is_deleted)
    .sort((a, b) => String(a.created_at ?? '').localeCompare(String(b.created_at ?? '')));
  const words = wordSet(text);
  let best: Row | null = live[0] ?? null;
  let bestScore = 0;
  for (const island of live) {
    const score = overlap(words, wordSet(`${island.name ?? ''} ${island.description ?? ''}`));
    if (score > bestScore) {
      best = island;
      bestScore = score;
    }
  }
  return best;
}

export type ReflectionDraft = {
  title: string;
  shortSummary: string;
  longSummary: string;
  meta: string;
};

/** The meta is shown to the user above the reflection, so it reads as a line of text. */
export function reflectionDraft(text: string, source: string): ReflectionDraft {
  const topic = topicOf(text);
  const title = firstSentence(text.split(/\s+/).slice(0, 6).join(' '), 60).replace(/[.!?]$/, '');
  return {
    title: title.charAt(0).toUpperCase() + title.slice(1),
    shortSummary: `${topic.lead} ${firstSentence(text, 120)}`,
    longSummary: `${topic.lead} You said: ${text.trim()}`,
    meta: `${source} · ${text.trim().split(/\s+/).length} words`,
  };
}

export function shortSummaryOf(longSummary: string): string {
  return firstSentence(longSummary, 140);
}

const NAMESPACE = Buffer.from('6f1d2a4e9b3c4d7e8a5f0b1c2d3e4f50', 'hex');

/** A name-based (version 5) UUID: the same name always gives the same id. */
export function nameUuid(name: string): string {
  const hash = createHash('sha1').update(NAMESPACE).update(name, 'utf8').digest();
  hash[6] = (hash[6] & 0x0f) | 0x50;
  hash[8] = (hash[8] & 0x3f) | 0x80;
  const hex = hash.subarray(0, 16).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
