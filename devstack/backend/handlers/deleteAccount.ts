// DELETE /api/v1/user/delete_account: the user's rows, files, pending answers and account.
import { type BackendContext, type Call, JSON_LIMIT_BYTES } from '../context';
import { confirmAccount, readJsonObject, sendJson } from '../http';

export async function deleteAccount(context: BackendContext, call: Call): Promise<void> {
  await readJsonObject(call.req, JSON_LIMIT_BYTES);
  // Deleted meanwhile by another request: the same answer as for a deletion tried again.
  confirmAccount(context.deps.users, call.token, true);
  const ownerId = call.user.id;
  // The account goes in the same turn as its rows and waiting answers, before the files: a
  // request of this user still under way finds it gone before it writes anything.
  context.stages.dropOwner(ownerId);
  context.deps.users.deleteUser(ownerId);
  context.deps.rows.removeAllOf(ownerId);
  await context.files.removeOwner(ownerId);
  sendJson(call.res, 200, { deleted: true });
}
