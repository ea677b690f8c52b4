import {
  type CalendarDate,
  daysInMonth,
  readCalendarDate,
  calendarDateText as storedDateText,
} from "@brisel/protocol";

/** A day as a count of days since 1 January 1970, as the result dates are compared. */
export type DayNumber = number;

/**
 * The day of a stored calendar date ("5/3/2020"); null when the text is none or names a day that does not exist
 * ("31/2/2021"). Orders like the local-midnight dates of the same texts, without building a Date for each (the
 * analysis does this for every result on every change of the list).
 */
export function calendarDayNumber(dateText: string): DayNumber | null {
  const date = readCalendarDate(dateText);
  return date === undefined ? null : dayNumberOf(date);
}

/** The day number of a day that exists, in the proleptic Gregorian calendar. */
function dayNumberOf({ day, month, year }: CalendarDate): DayNumber {
  // Counts from March so that the leap day ends the year.
  const shiftedYear = month <= 2 ? year - 1 : year;
  const era = Math.floor(shiftedYear / 400);
  const yearOfEra = shiftedYear - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The day, month and year of a day number (proleptic Gregorian calendar). */
export function partsOfDayNumber(dayNumber: DayNumber): CalendarDate {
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
  return dayNumberOf({
    day: Math.min(day, daysInMonth(targetMonth, targetYear)),
    month: targetMonth,
    year: targetYear,
  });
}

/** The local calendar day of a moment. */
export function dayNumberOfDate(moment: Date): DayNumber {
  return dayNumberOf({ day: moment.getDate(), month: moment.getMonth() + 1, year: moment.getFullYear() });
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
  return storedDateText(partsOfDayNumber(dayNumber));
}
