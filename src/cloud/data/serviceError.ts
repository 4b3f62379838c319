// The hosted-service client answers errors as plain objects; callers expect Error values.
type ServiceErrorBody = { message?: unknown; code?: unknown; details?: unknown; hint?: unknown };

export type ServiceError = Error & { code?: string; details?: string; hint?: string };

export function serviceError(body: unknown): ServiceError {
  // An Error passes through as the same object, keeping its stack; null and undefined are read as
  // an empty body and get the fallback message.
  if (body instanceof Error) return body;
  const { message, code, details, hint } = (body ?? {}) as ServiceErrorBody;
  const error: ServiceError = new Error(
    typeof message === 'string' && message !== '' ? message : 'Hosted service request failed',
  );
  // Fields that are not strings are dropped: a numeric code such as 404 leaves `code` unset.
  if (typeof code === 'string') error.code = code;
  if (typeof details === 'string') error.details = details;
  if (typeof hint === 'string') error.hint = hint;
  return error;
}
