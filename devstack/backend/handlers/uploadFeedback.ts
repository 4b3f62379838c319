// POST /api/v1/upload/feedback: keeps the recording for the makers; no rows, no answer stages.
import { type BackendContext, type Call, UPLOAD_LIMIT_BYTES } from '../context';
import { requiredDuration, requiredFile, requiredUuid } from '../fields';
import { confirmAccount, readMultipart, sendJson } from '../http';

export async function uploadFeedback(context: BackendContext, call: Call): Promise<void> {
  const form = await readMultipart(call.req, UPLOAD_LIMIT_BYTES);
  const { users } = context.deps;
  confirmAccount(users, call.token);
  const feedbackId = requiredUuid(form, 'id');
  requiredDuration(form, 'duration_in_seconds');
  const audio = requiredFile(form, 'audio');
  const bytes = new Uint8Array(await audio.arrayBuffer());
  await context.files.saveFeedback(call.user.id, feedbackId, bytes);
  if (!users.userFromAccessToken(call.token)) {
    // Deleted while the file was written: its folder goes with the account.
    await context.files.removeOwner(call.user.id);
    confirmAccount(users, call.token);
  }
  sendJson(call.res, 200, { id: feedbackId, received: true });
}
