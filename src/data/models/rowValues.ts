// Shared conversions between record fields and row values.

/** A row as read back: any column may be NULL or missing. */
export type StoredRow<T> = { [K in keyof T]?: T[K] | null };

/** Local rows keep flags as 1/0; only exactly 1 counts as set. */
export function flagToDB(flag: boolean | undefined): number {
  return flag ? 1 : 0;
}

export function flagFromDB(value: unknown): boolean {
  return value === 1;
}

/** Remote rows may carry booleans or numbers. */
export function flagFromRemote(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0 && !Number.isNaN(value));
}

/** A JSON parse failure described without the input, which may hold journal text. */
export function describeParseError(error: unknown, input: string) {
  return { error: error instanceof Error ? error.name : 'Error', inputLength: input.length };
}
