// DELETE /api/v1/user/delete_account: the user's rows, files, pending answers and account.
import { type BackendContext, type Call, JSON_LIMIT_BYTES } from '../context';
import { readJsonObject, sendJson } from '../http';

export async function deleteAccount(context: BackendContext, call: Call): Promise<void> {
  await readJsonObject(call.req, JSON_LIMIT_BYTES);
  const ownerId = call.user.id;
  context.stages.dropOwner(ownerId);
  context.deps.rows.removeAllOf(ownerId);
  await context.files.removeOwner(ownerId);
  context.deps.users.deleteUser(ownerId);
  sendJson(call.res, 200, { deleted: true });
}
