/*
 * Gets questions about a written text from the backend and keeps them in the store.
 * `contentWhenAPICalled` remembers the text last sent, so a repeat call with the same text can
 * answer from the stored `questions` without a request. A refusal or a throw clears that memory,
 * and every way out sets `isWrittenReflectionLoading` back to false.
 */
import { wellFormedText } from '@/data/utf8';
import { logger } from '@/lib/logger';
import { fail, ok } from '@/lib/result';
import { showAlert } from '@/platform/alert';

import type { GetState, SetState } from '../storeAccess';
import type { WriteServices, WriteSlice } from '../writeSlice';

const log = logger('writeStore');

/** The pause before answering questions that were already asked for the same text. */
export const UNCHANGED_CONTENT_DELAY_MS = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Questions asked about the written text, once for each text while it stays the same. */
export function askedQuestions(
  { backend, network }: Pick<WriteServices, 'backend' | 'network'>,
  set: SetState,
  get: GetState,
): Pick<WriteSlice, 'writtenReflectionAIReply'> {
  return {
    writtenReflectionAIReply: async (entered) => {
      const text = wellFormedText(entered);
      set({ isWrittenReflectionLoading: true });
      try {
        const { contentWhenAPICalled, questions } = get();
        // A matching text is not enough: if the backend answered it with an empty array, the
        // length is 0 and the text is asked again.
        if (text === contentWhenAPICalled && questions.length > 0) {
          log.log('Content unchanged, skipping API call');
          await wait(UNCHANGED_CONTENT_DELAY_MS);
          set({ isWrittenReflectionLoading: false });
          // Read again after the wait, as the store may have changed during those 300 ms.
          return ok({ questions: get().questions });
        }

        // Going offline leaves `contentWhenAPICalled` and `questions` as they were, so questions
        // already fetched can still be reused for their text.
        if (!(await network.isConnected())) {
          set({ isWrittenReflectionLoading: false });
          showAlert(
            'No Internet Connection',
            'Internet connection is required to get AI reflection. Please check your connection and try again.',
            [{ text: 'OK' }],
          );
          return fail(new Error('No internet connection'));
        }

        set({ contentWhenAPICalled: text });
        const answer = await backend.getWrittenReflectionAIReply(text);
        // A success whose `questions` is not an array counts as a failure too, and gets an error
        // of its own since the answer carries none.
        if (!answer.success || !Array.isArray(answer.questions)) {
          // Cleared so that the same text is asked again next time.
          set({ isWrittenReflectionLoading: false, contentWhenAPICalled: '' });
          return fail(answer.success ? new Error('Failed to get AI reflection') : answer.error);
        }
        set({ questions: answer.questions, isWrittenReflectionLoading: false });
        return ok({ questions: answer.questions });
      } catch (error) {
        log.error('Error in writtenReflectionAIReply:', error);
        set({ isWrittenReflectionLoading: false, contentWhenAPICalled: '' });
        return fail(error);
      }
    },
  };
}
