// The one result shape that services and store actions answer instead of throwing.
export type Success<T extends object = object> = { success: true } & T;
export type Failure = { success: false; error: Error };
export type Result<T extends object = object> = Success<T> | Failure;

export function ok(): Success;
export function ok<T extends object>(value: T): Success<T>;
export function ok<T extends object>(value?: T): Success<T> {
  return { success: true, ...(value as T) };
}

export function fail(error: unknown): Failure {
  return { success: false, error: toError(error) };
}

export function toError(error: unknown): Error {
  if (error instanceof Error || isErrorLike(error)) return error;
  return new Error(typeof error === 'string' ? error : String(error));
}

// Errors made in another realm (Node's own fetch under a test runner) fail `instanceof`.
function isErrorLike(value: unknown): value is Error {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Error).message === 'string' &&
    typeof (value as Error).name === 'string'
  );
}
