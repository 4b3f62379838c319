// POST /api/v1/upload/audio_message: stores the note, makes its rows and starts its answer.
import { type BackendContext, type Call, UPLOAD_LIMIT_BYTES } from '../context';
import { cipherFor } from '../crypto';
import {
  optionalFlag,
  optionalText,
  optionalUuid,
  requiredDuration,
  requiredFile,
  requiredUuid,
} from '../fields';
import { confirmAccount, originOf, readMultipart, sendJson } from '../http';
import { insertOwnRow } from '../insertOwnRow';
import { voiceNoteStages } from '../voiceNoteAnswer';

type UploadedNote = {
  messageId: string;
  conversationId: string | null;
  duration: number;
  roughTranslation: string;
  makeQuestions: boolean;
  platform: string;
};

export async function uploadAudioMessage(context: BackendContext, call: Call): Promise<void> {
  const form = await readMultipart(call.req, UPLOAD_LIMIT_BYTES);
  const { users } = context.deps;
  // Reading a large form takes time, so the token checked before the body is checked once more
  // here.
  confirmAccount(users, call.token);
  const note: UploadedNote = {
    messageId: requiredUuid(form, 'id'),
    conversationId: optionalUuid(form, 'conversation_id'),
    duration: requiredDuration(form, 'duration_in_seconds'),
    roughTranslation: optionalText(form, 'rough_translation', ''),
    makeQuestions: optionalFlag(form, 'make_open_ended_questions'),
    platform: optionalText(form, 'platform', 'android'),
  };
  // All fields are validated before the lock is taken, so a malformed form leaves neither file nor
  // row.
  const audio = requiredFile(form, 'audio');
  const ownerId = call.user.id;

  // The app may send one note twice (a stop and a sync pass): the second changes nothing.
  await context.locks.run(`${ownerId}/${note.messageId}`, async () => {
    // Under the lock, a second copy of the note waits for the first and then finds its row.
    // Returning here skips the file, the rows and the answer, but the sender still gets the same
    // 200 below.
    if (context.deps.rows.get('audio_messages', ownerId, note.messageId)) return;
    const bytes = new Uint8Array(await audio.arrayBuffer());
    // The file is written before the rows, so a row never points at audio that has not been saved;
    // the catch below undoes the write if the rows fail.
    await context.files.saveNote(ownerId, note.messageId, bytes);
    try {
      // Checked again after the file write and in the same turn as the rows and the answer.
      confirmAccount(users, call.token);
      createRows(context, call, note);
    } catch (error) {
      // With the session still live, the failure came from making the rows, for example a 409 on
      // the note's id, so only this note's file is taken back.
      if (users.userFromAccessToken(call.token)) {
        await context.files.removeNote(ownerId, note.messageId);
      } else await context.files.removeOwner(ownerId);
      // Rethrown so that neither the answer stages nor the 200 follow a note that was not stored.
      throw error;
    }
    // Queued only once the rows exist, and still inside the lock, so a repeated upload can't start
    // a second answer.
    context.stages.runInOrder(
      ownerId,
      `the answer to note ${note.messageId}`,
      voiceNoteStages(context.deps.rows, cipherFor(ownerId, context.deps.salt), {
        ownerId,
        ...note,
      }),
    );
  });
  sendJson(call.res, 200, {
    id: note.messageId,
    conversation_id: note.conversationId,
    is_uploaded: true,
  });
}

/**
 * Has no await, so it runs in one turn with the account check before it. It leaves both rows or
 * neither: a conversation made here is removed again if the note is refused.
 */
function createRows({ deps, files }: BackendContext, { req, url, user }: Call, note: UploadedNote) {
  const cipher = cipherFor(user.id, deps.salt);
  const { conversationId } = note;
  // Holds the id only when this call has to make the conversation. It is null both for a note
  // without a conversation and for one whose conversation already exists, so the undo below can't
  // remove an older row.
  const madeConversation =
    conversationId !== null && !deps.rows.get('conversations', user.id, conversationId)
      ? conversationId
      : null;
  if (madeConversation) {
    insertOwnRow(deps.rows, 'conversations', user.id, 'conversation_id', {
      id: madeConversation,
      meta: '',
      description: '',
      is_deleted: false,
      platform: note.platform,
    });
  }
  try {
    // The earlier duplicate check saw only this owner's notes; an id held by another user shows up
    // here as a 409.
    insertOwnRow(deps.rows, 'audio_messages', user.id, 'id', {
      id: note.messageId,
      // The upload carries no device path; the app keeps its own.
      local_storage_path: null,
      rough_translation: note.roughTranslation,
      duration_in_seconds: note.duration,
      is_uploaded: true,
      platform: note.platform,
      conversation_id: conversationId,
      clean_transcript: '',
      online_storage_path: cipher.encrypt(
        files.noteAddress(originOf(req, url), user.id, note.messageId),
      ),
      open_ended_questions: [],
      friend_conversation_reply: '',
      is_transcribed: false,
      make_open_ended_questions: note.makeQuestions,
      open_ended_questions_made: false,
      reflections_made: false,
    });
  } catch (error) {
    // A refused note leaves no conversation behind that only it would have made.
    if (madeConversation) deps.rows.remove('conversations', user.id, madeConversation);
    // Passed on after the undo, so that the caller can remove the saved file as well.
    throw error;
  }
}
