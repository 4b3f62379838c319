// The written journal: questions about a text so far, and reflections from a saved entry.
import { type BackendContext, type Call, JSON_LIMIT_BYTES } from '../context';
import { cipherFor } from '../crypto';
import { bestIsland, nameUuid, reflectionDraft, topicOf } from '../drafts';
import { optionalText, requiredText, requiredUuid } from '../fields';
import { confirmAccount, HttpError, readJsonObject, sendJson } from '../http';
import { insertOwnRow } from '../insertOwnRow';
import { writeReflection } from '../writeReflection';

/**
 * Both endpoints start here. The account is confirmed after the body has arrived, as it may have
 * been deleted during the read. The entry may come encrypted or plain, since decrypt hands back
 * unchanged what it can't decrypt.
 */
async function journalText(context: BackendContext, call: Call) {
  const body = await readJsonObject(call.req, JSON_LIMIT_BYTES);
  confirmAccount(context.deps.users, call.token);
  const text = cipherFor(call.user.id, context.deps.salt).decrypt(
    requiredText(body, 'journal_text'),
  );
  // Checked a second time because requiredText saw only the sent form: an encrypted run of spaces
  // is not blank until it is decrypted.
  if (!text.trim()) throw new HttpError(400, 'journal_text is required');
  return { body, text };
}

/** POST /api/v1/text_journal_ai_reply: questions in plain text, as the app shows them. */
export async function textJournalAiReply(context: BackendContext, call: Call): Promise<void> {
  const { text } = await journalText(context, call);
  sendJson(call.res, 200, { data: { questions: [...topicOf(text).questions] } });
}

/** POST /api/v1/make_reflections_from_text_journal: the entry's reflection comes as a stage. */
export async function makeReflectionsFromTextJournal(
  context: BackendContext,
  call: Call,
): Promise<void> {
  const { body, text } = await journalText(context, call);
  const conversationId = requiredUuid(body, 'conversation_id');
  const { rows, salt } = context.deps;
  const ownerId = call.user.id;
  // The lookup covers only this owner's rows. A repeated request finds the conversation and skips
  // the insert, while an id held by another user makes insertOwnRow answer 409 before any stage is
  // queued.
  if (!rows.get('conversations', ownerId, conversationId)) {
    insertOwnRow(rows, 'conversations', ownerId, 'conversation_id', {
      id: conversationId,
      meta: '',
      description: '',
      is_deleted: false,
      platform: optionalText(body, 'platform', 'android'),
    });
  }
  const cipher = cipherFor(ownerId, salt);
  context.stages.runInOrder(ownerId, `the reflections of entry ${conversationId}`, [
    () => {
      // Looked up again when the step runs, since the conversation may have been removed after the
      // request was answered; no reflection is then written for it.
      if (!rows.get('conversations', ownerId, conversationId)) return false;
      // The id is derived from owner and conversation, so asking again for the same entry names
      // the same reflection instead of a new one.
      writeReflection(rows, cipher, ownerId, nameUuid(`${ownerId}/text/${conversationId}`), {
        island_id: bestIsland(text, rows.select('islands', ownerId))?.id ?? null,
        conversation_id: conversationId,
        ...reflectionDraft(text, 'Written entry'),
      });
      return true;
    },
  ]);
  // Sent without waiting for the stage's result, so it confirms the request and not a finished
  // reflection.
  sendJson(call.res, 200, { conversation_id: conversationId, reflections_requested: true });
}
