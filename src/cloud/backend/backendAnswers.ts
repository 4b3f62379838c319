// Reading the backend's answers: success bodies and refusal texts.

export type AnswerBody = Record<string, unknown>;

/** Parses a body as JSON; a parse failure throws the parse error. */
export function parseAnswer(body: string): AnswerBody {
  const parsed: unknown = JSON.parse(body);
  return isObject(parsed) ? parsed : {};
}

/** An upload refusal: the backend's `error` text, else the status. A body that is not JSON throws. */
export function uploadRefusal(status: number, body: string): Error {
  return new Error(errorText(parseAnswer(body)) ?? serverResponded(status));
}

/** A refusal the backend answered, with the code it gave beside its text, if any. */
export class BackendRefusal extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code: string | null,
  ) {
    super(message);
  }
}

/** A JSON request's refusal: as an upload's, but a body that is not JSON reads "Unknown error". */
export function requestRefusal(status: number, body: string): Error {
  let answer: AnswerBody;
  try {
    answer = parseAnswer(body);
  } catch {
    return new Error('Unknown error');
  }
  const { code } = answer;
  return new BackendRefusal(
    errorText(answer) ?? serverResponded(status),
    status,
    typeof code === 'string' ? code : null,
  );
}

/** The backend's answer that the token's account no longer exists. */
export function isAccountGone(error: Error): boolean {
  return error instanceof BackendRefusal && error.code === 'user_not_found';
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Describes an answer for the log by its keys only: its values may carry journal text. */
export function describeAnswer(answer: AnswerBody): { keys: string[] } {
  return { keys: Object.keys(answer) };
}

function serverResponded(status: number): string {
  return `Server responded with ${status}`;
}

function errorText(answer: AnswerBody): string | null {
  const { error } = answer;
  if (typeof error === 'string' && error !== '') return error;
  return null;
}

function isObject(value: unknown): value is AnswerBody {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
