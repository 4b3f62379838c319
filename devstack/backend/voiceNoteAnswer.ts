// The staged answer to one uploaded voice note, written into the owner's rows stage by stage.
import type { RowStore } from '../contracts';
import type { TextCipher } from './crypto';
import { bestIsland, nameUuid, reflectionDraft, topicOf, transcriptFor } from './drafts';
import type { Stage } from './StageRunner';
import { writeReflection } from './writeReflection';

export type VoiceNote = {
  ownerId: string;
  messageId: string;
  conversationId: string | null;
  roughTranslation: string;
  makeQuestions: boolean;
};

/**
 * Transcribed; then the friend reply and questions when asked for; the closing text of the
 * conversation; a reflection on the best-matching island; and `reflections_made`.
 * A stage whose audio row has gone (account deleted) ends the answer.
 */
export function voiceNoteStages(rows: RowStore, cipher: TextCipher, note: VoiceNote): Stage[] {
  const { ownerId, messageId, conversationId } = note;
  const transcript = transcriptFor(messageId, note.roughTranslation);
  const topic = topicOf(transcript);
  const updateNote = (patch: Record<string, unknown>) =>
    rows.update('audio_messages', ownerId, messageId, patch) !== null;

  const stages: Stage[] = [
    () => updateNote({ is_transcribed: true, clean_transcript: cipher.encrypt(transcript) }),
  ];
  if (note.makeQuestions) {
    stages.push(() =>
      updateNote({
        friend_conversation_reply: cipher.encrypt(topic.reply),
        open_ended_questions: topic.questions.map((question) => cipher.encrypt(question)),
        open_ended_questions_made: true,
      }),
    );
  }
  if (conversationId) {
    stages.push(() => {
      rows.update('conversations', ownerId, conversationId, {
        description: cipher.encrypt(topic.closing),
      });
      return rows.get('audio_messages', ownerId, messageId) !== null;
    });
  }
  stages.push(
    () => {
      if (!rows.get('audio_messages', ownerId, messageId)) return false;
      const island = bestIsland(transcript, rows.select('islands', ownerId));
      const draft = reflectionDraft(transcript, 'Voice note');
      writeReflection(rows, cipher, ownerId, nameUuid(`${ownerId}/voice/${messageId}`), {
        island_id: island ? island.id : null,
        conversation_id: conversationId,
        ...draft,
      });
      return true;
    },
    () => updateNote({ reflections_made: true }),
  );
  return stages;
}
