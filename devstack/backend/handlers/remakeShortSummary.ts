// POST /api/v1/remake_short_summary: a new short summary from the edited long summary.
import { type BackendContext, type Call, JSON_LIMIT_BYTES } from '../context';
import { cipherFor } from '../crypto';
import { shortSummaryOf } from '../drafts';
import { presentText, requiredUuid } from '../fields';
import { confirmAccount, HttpError, readJsonObject, sendJson } from '../http';

export async function remakeShortSummary(context: BackendContext, call: Call): Promise<void> {
  const body = await readJsonObject(call.req, JSON_LIMIT_BYTES);
  confirmAccount(context.deps.users, call.token);
  const reflectionId = requiredUuid(body, 'reflection_id');
  const cipher = cipherFor(call.user.id, context.deps.salt);
  presentText(body, 'old_long_summary');
  const newLongSummary = cipher.decrypt(presentText(body, 'new_long_summary'));
  const { rows } = context.deps;
  if (!rows.get('reflections', call.user.id, reflectionId)) {
    throw new HttpError(404, 'Reflection not found');
  }
  // The long summary is written too: a remake replayed from the offline queue is the only
  // place the edited text reaches the hosted row.
  rows.update('reflections', call.user.id, reflectionId, {
    long_summary: cipher.encrypt(newLongSummary),
    short_summary: cipher.encrypt(shortSummaryOf(newLongSummary)),
  });
  sendJson(call.res, 200, { reflection_id: reflectionId, short_summary_remade: true });
}
