// What the devstack holds for a user, in plain text: how the road checks what reached it.
import { decryptText, userKey } from '../devstack/backend/crypto';
import type { Devstack, Row, TableName } from '../devstack/contracts';

export type PlainRow = Record<string, unknown> & { id: string };

export function plainRows(devstack: Devstack, table: TableName, userId: string): PlainRow[] {
  const key = userKey(userId, devstack.salt);
  return devstack.rows.select(table, userId).map((row: Row) => {
    const plain: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(row)) {
      plain[name] = typeof value === 'string' ? decryptText(value, key) : value;
    }
    return plain as PlainRow;
  });
}

/** Polls until `find` answers something, or fails after `timeoutMs`. */
export async function waitFor<T>(
  what: string,
  find: () => T | null | undefined,
  timeoutMs = 20000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = find();
    if (found !== null && found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
