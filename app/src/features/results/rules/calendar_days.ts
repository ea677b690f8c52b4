import { type CalendarParts, dayNumberOfParts } from "./beta_date.ts";

/** A day as a count of days since 1 January 1970, as the result dates are compared. */
export type DayNumber = number;

/** The day, month and year of a day number (proleptic Gregorian calendar). */
export function partsOfDayNumber(dayNumber: DayNumber): CalendarParts {
  // Counts eras of 400 years from 1 March 0000, so that the leap day ends each year.
  const shifted = dayNumber + 719468;
  const era = Math.floor(shifted / 146097);
  const dayOfEra = shifted - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1;
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return { day, month, year };
}

/** The same day `months` later; a day the later month lacks becomes its last (31/1 + 1 month is 28/2 or 29/2). */
export function addMonths(dayNumber: DayNumber, months: number): DayNumber {
  const { day, month, year } = partsOfDayNumber(dayNumber);
  const monthIndex = month - 1 + months;
  const targetYear = year + Math.floor(monthIndex / 12);
  const targetMonth = monthIndex - 12 * Math.floor(monthIndex / 12) + 1;
  const firstOfNext = dayNumberOfParts({ day: 1, month: targetMonth + 1, year: targetYear }) ?? dayNumber;
  const firstOfTarget = dayNumberOfParts({ day: 1, month: targetMonth, year: targetYear }) ?? dayNumber;
  return firstOfTarget + Math.min(day, firstOfNext - firstOfTarget) - 1;
}

/** The local calendar day of a moment. */
export function dayNumberOfDate(moment: Date): DayNumber {
  return (
    dayNumberOfParts({ day: moment.getDate(), month: moment.getMonth() + 1, year: moment.getFullYear() }) ?? 0
  );
}

/** Local midnight of a day, for formatting and for scheduling on the device's clock. */
export function dateOfDayNumber(dayNumber: DayNumber): Date {
  const { day, month, year } = partsOfDayNumber(dayNumber);
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The stored calendar-date text of a day ("5/3/2026"), as the result dates are written. */
export function calendarDateText(dayNumber: DayNumber): string {
  const { day, month, year } = partsOfDayNumber(dayNumber);
  return `${day}/${month}/${year}`;
}
