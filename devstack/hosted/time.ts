// Times as the hosted database keeps them: microseconds since the epoch, printed the way
// Postgres prints a timestamptz in UTC (2024-05-01T10:20:30.456789+00:00, trailing zeros dropped).

const TIME_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * The times answered in the form above: years 1 to 9999 in UTC. PostgreSQL has no year 0;
 * what lies beyond (years before Christ, five-digit years) would print in other forms.
 * The end is exclusive: so far from the epoch a microsecond count rounds to tens of them.
 */
const EARLIEST = new Date(0).setUTCFullYear(1, 0, 1) * 1000;
const END = Date.UTC(10000, 0, 1) * 1000;

const SPACED_OFFSET = /^(.*[Tt ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?) (\d{2}(?::?\d{2})?)$/;

/** Microseconds since the epoch, or null when the text is not a time Postgres would accept. */
export function parseTimestamp(text: string): number | null {
  // An unencoded "+" in a query string arrives as a space before the offset.
  const spaced = SPACED_OFFSET.exec(text.trim());
  const input = spaced ? `${spaced[1]}+${spaced[2]}` : text.trim();
  const m = TIME_PATTERN.exec(input);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
    m[i] === undefined ? 0 : Number(m[i]),
  );
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const offsetMinutes = parseOffset(m[8]);
  if (offsetMinutes === null) return null;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  const fraction = m[7] ? Math.round(Number(`0.${m[7]}`) * 1e6) : 0;
  const micros = date.getTime() * 1000 + fraction - offsetMinutes * 60_000_000;
  return year >= 1 && micros >= EARLIEST && micros < END ? micros : null;
}

export function formatTimestamp(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const sub = micros - ms * 1000;
  const iso = new Date(ms).toISOString(); // YYYY-MM-DDTHH:MM:SS.mmmZ
  const fraction = `${iso.slice(20, 23)}${String(sub).padStart(3, '0')}`.replace(/0+$/, '');
  return `${iso.slice(0, 19)}${fraction ? `.${fraction}` : ''}+00:00`;
}

/** A clock in microseconds that never answers the same value twice. */
export function createClock(source: () => number = wallClockMicros): () => number {
  let last = 0;
  return () => {
    last = Math.max(last + 1, source());
    return last;
  };
}

export function wallClockMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

function parseOffset(text: string | undefined): number | null {
  if (!text || text === 'Z' || text === 'z') return 0;
  const m = /^([+-])(\d{2}):?(\d{2})?$/.exec(text);
  if (!m) return null;
  const hours = Number(m[2]);
  const minutes = m[3] ? Number(m[3]) : 0;
  if (hours > 15 || minutes > 59) return null;
  return (m[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}
