// The day and clock time that the journal and island screens show, in the device's local time.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export type DateInput = Date | string | number | null | undefined;

/** A valid date from the value, or null (an empty or unreadable value shows no text). */
function dateFrom(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** "Today", "Yesterday", or the short month and day ("Mar 5"); "" for an invalid value. */
export function formatDateDisplay(value: DateInput): string {
  const date = dateFrom(value);
  if (!date) return '';
  const now = new Date();
  if (sameLocalDay(date, now)) return 'Today';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameLocalDay(date, yesterday)) return 'Yesterday';
  return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/** The time on a 12-hour clock ("9:30 AM", "12:05 AM"); "" for an invalid value. */
export function formatTimeDisplay(value: DateInput): string {
  const date = dateFrom(value);
  if (!date) return '';
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
