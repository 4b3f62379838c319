// Date, optional time with any fraction, optional zone ("Z", "+02", "+0200", "+02:00").
const DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2})?)(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const STORED_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Reads a stored time text. Texts without a zone are UTC. The hosted service writes
 * microseconds and a numeric offset; the fraction is cut to milliseconds so every engine
 * parses it. Empty or absent text reads as now.
 */
export function dateFromDB(text: string | null | undefined): Date {
  if (!text) return new Date();
  // The local rows' own form needs no rewriting; it is by far the most common input.
  if (text.length === 24 && STORED_FORM.test(text)) return new Date(text);
  const parts = DATE_TIME.exec(text.trim());
  if (!parts) return new Date(/z$/i.test(text) ? text : `${text}Z`);
  const [, date, time = '00:00', fraction, zone = 'Z'] = parts;
  const millis = fraction ? `.${fraction.slice(0, 3).padEnd(3, '0')}` : '';
  return new Date(`${date}T${time}${millis}${normalizeZone(zone)}`);
}

function normalizeZone(zone: string): string {
  if (zone.toUpperCase() === 'Z') return 'Z';
  const digits = zone.slice(1).replace(':', '');
  return `${zone[0]}${digits.slice(0, 2)}:${digits.slice(2) || '00'}`;
}
