import { calendarDateText, readCalendarDate } from "@brisel/protocol";

/** The picker's range: 1 January 1960 to 1 January 2101. */
export const firstPickableDay = "1960-01-01";
export const lastPickableDay = "2101-01-01";

/** The stored calendar date: day/month/year without leading zeros (5 March 1990 is "5/3/1990"). */
export function formatDate(date: Date): string {
  return calendarDateText({ day: date.getDate(), month: date.getMonth() + 1, year: date.getFullYear() });
}

/**
 * The local midnight of a stored calendar date ("5/3/1990"); undefined when the text is not one or names a day
 * that does not exist ("31/2/2021"), read as the results' rules read it.
 */
export function parseCalendarDate(text: string): Date | undefined {
  const parts = readCalendarDate(text);
  if (parts === undefined) return undefined;
  const date = new Date(0);
  // setFullYear, not the constructor, which reads the years 0 to 99 as 1900 to 1999.
  date.setFullYear(parts.year, parts.month - 1, parts.day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/**
 * `date`, or the nearest day the picker offers when it lies outside 1 January 1960 to 1 January 2101 (or to
 * `lastDay`, when given).
 */
export function clampToPickable(date: Date, lastDay?: Date): Date {
  const first = fromIsoDay(firstPickableDay) as Date;
  const last = lastDay === undefined ? (fromIsoDay(lastPickableDay) as Date) : lastDay;
  if (date < first) return first;
  if (date > last) return last;
  return date;
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The day of `date` in the picker's ISO form, "1990-03-05". */
export function toIsoDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of an ISO day ("1990-03-05" or a longer ISO stamp); undefined when unreadable. */
export function fromIsoDay(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return undefined;
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  return new Date(year, month - 1, day);
}
