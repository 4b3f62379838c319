import type { DatabaseService } from '@/data/DatabaseService';
import { Conversation } from '@/data/models';
import { ok, type Result } from '@/lib/result';

/**
 * Saves a new conversation record, keeping one already stored: the backend's meta, description
 * and closing text of an ongoing conversation are never blanked by a later note.
 */
export async function saveConversationIfNew(
  database: Pick<DatabaseService, 'getConversationById' | 'saveConversation'>,
  id: string | null,
): Promise<Result> {
  if (id !== null && (await database.getConversationById(id)).success) return ok();
  return database.saveConversation(new Conversation({ id }));
}
