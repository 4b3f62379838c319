import type { Reflection } from '@/data/models';
import { logger } from '@/lib/logger';
import { RECORDING_STATES, useAppStore } from '@/state/AppStore';

const log = logger();

/** Opens the continue-recording sheet on the reflection's conversation, with its last reply. */
export async function continueConversation(reflection: Reflection): Promise<void> {
  const store = useAppStore.getState();
  try {
    const { conversationId } = reflection;
    // Without its conversation a continued note would belong nowhere.
    if (!conversationId) throw new Error('The reflection has no conversation');
    // One recording at a time: a note Home is still recording is stopped and kept first.
    if (store.recordingState === RECORDING_STATES.RECORD && !store.isContinueRecordingMode) {
      await store.stopRecording();
    }
    store.showContinueRecordingModal(reflection.id, conversationId);
    const message = await store.loadLatestAudioMessage(conversationId);
    await store.enterContinueRecordingMode(
      reflection.id,
      message?.friendConversationReply ?? '',
      message?.openEndedQuestions ?? [],
    );
  } catch (error) {
    log.error('Error starting recording:', error);
    store.hideContinueRecordingModal();
  }
}
