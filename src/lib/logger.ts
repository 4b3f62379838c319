// One logger for the app. Lines carry ids, counts, flags and lengths, never journal text or secrets.
export type Logger = {
  log: (message: string, ...details: unknown[]) => void;
  warn: (message: string, ...details: unknown[]) => void;
  error: (message: string, ...details: unknown[]) => void;
};

/** A logger whose lines open with "[tag] "; with no tag the lines stand as given. */
export function logger(tag?: string): Logger {
  const prefix = tag ? `[${tag}] ` : '';
  return {
    log: (message, ...details) => console.log(prefix + message, ...details),
    warn: (message, ...details) => console.warn(prefix + message, ...details),
    error: (message, ...details) => console.error(prefix + message, ...details),
  };
}
