// Errors in the shape PostgREST answers them, so the client hands them to callers unchanged.
export class PgError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
    this.name = 'PgError';
  }

  toJSON() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

export function rowSecurityError(table: string, anonymous: boolean): PgError {
  return new PgError(
    anonymous ? 401 : 403,
    '42501',
    `new row violates row-level security policy for table "${table}"`,
  );
}

export function unknownColumnError(table: string, column: string): PgError {
  return new PgError(
    400,
    'PGRST204',
    `Could not find the '${column}' column of '${table}' in the schema cache`,
  );
}

/** A null sent for a column that takes none, as PostgreSQL refuses it. */
export function notNullError(table: string, column: string): PgError {
  return new PgError(
    400,
    '23502',
    `null value in column "${column}" of relation "${table}" violates not-null constraint`,
  );
}
