import { useState } from 'react';

import { Reflection } from '@/data/models';
import { useAppStore } from '@/state/AppStore';

import { useEditableText } from './useEditableText';

/** The stored summary: the long one, else the short one. */
export const storedSummary = (reflection: Reflection) =>
  reflection.longSummary || reflection.shortSummary || '';

/**
 * The reflection page's copy of the record and the edits of its title and summary. The copy
 * takes a save at once; the stored record replaces it when it changes.
 */
export function useReflectionCopy(stored: Reflection) {
  const updateReflectionTitle = useAppStore((state) => state.updateReflectionTitle);
  const updateReflectionLongSummary = useAppStore((state) => state.updateReflectionLongSummary);
  const [copy, setCopy] = useState(stored);
  const [copiedFrom, setCopiedFrom] = useState(stored);

  const title = useEditableText(copy.title ?? '', async (text) => {
    setCopy((current) => new Reflection({ ...current, title: text }));
    await updateReflectionTitle(copy.id, text);
  });
  const summary = useEditableText(storedSummary(copy), async (text, before) => {
    setCopy((current) => new Reflection({ ...current, longSummary: text }));
    await updateReflectionLongSummary(copy.id, text, before);
  });

  if (copiedFrom !== stored) {
    setCopiedFrom(stored);
    setCopy(stored);
    title.refill(stored.title ?? '');
    summary.refill(storedSummary(stored));
  }

  return { copy, title, summary };
}
