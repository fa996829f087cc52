// Release dates as the settings and status screens hold and show them: a
// local calendar day, shown DD/MM/YYYY; a picked day is stored as an instant.

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of an instant, "YYYY-MM-DD". */
export const localDay = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The day a stored release date stands for, or today's when none (or an unreadable one) is stored. */
export function dayOfStored(stored: string, today: Date): string {
  if (stored !== '') {
    const date = new Date(stored);
    if (!Number.isNaN(date.getTime())) return localDay(date);
  }
  return localDay(today);
}

/** Midnight local time of a "YYYY-MM-DD" day; null when the text is not one. */
export function dayStart(day: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return localDay(date) === day ? date : null;
}

/** "DD/MM/YYYY" in local time, of a day or an instant; "" when unreadable. */
export function shownDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = dayStart(value) ?? new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}
