// Inserts a row whose id the client chose; an id that another user's row holds is a 409.
import type { Row, RowStore, TableName } from '../contracts';
import { HttpError } from './http';

const UNIQUE_VIOLATION = '23505';

export function insertOwnRow(
  rows: RowStore,
  table: TableName,
  ownerId: string,
  idField: string,
  row: Row,
): void {
  try {
    rows.insert(table, ownerId, row);
  } catch (error) {
    if ((error as { code?: unknown }).code === UNIQUE_VIOLATION) {
      throw new HttpError(409, `${idField} is already in use`);
    }
    throw error;
  }
}
