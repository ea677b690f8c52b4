export interface CalendarParts {
  day: number;
  month: number;
  year: number;
}

const slash = 47;
const zero = 48;
const nine = 57;
// Date reaches 100,000,000 days either side of 1970; a text beyond that has no date.
const furthestDay = 1e8;

/** Day, month and year of a "day/month/year" text: its first three pieces, each a whole number; null otherwise. */
export function readCalendarParts(dateText: string): CalendarParts | null {
  // Read in one pass without splitting: the analysis reads every result's date on every rebuild.
  const numbers = [0, 0, 0];
  let position = 0;
  for (let piece = 0; piece < 3; piece++) {
    const start = position;
    let value = 0;
    for (
      let code = dateText.charCodeAt(position);
      code >= zero && code <= nine;
      code = dateText.charCodeAt(++position)
    ) {
      value = value * 10 + (code - zero);
    }
    if (position === start) return null;
    const endsPiece =
      piece < 2
        ? dateText.charCodeAt(position) === slash
        : position === dateText.length || dateText.charCodeAt(position) === slash;
    if (!endsPiece) return null;
    numbers[piece] = value;
    position++;
  }
  const [day = 0, month = 0, year = 0] = numbers;
  return { day, month, year };
}

/**
 * The date as a count of days since 1 January 1970, with a day or month past its end carried over as the
 * calendar does (31/2 is 2 or 3 March). Orders like the local-midnight dates of the same texts, without
 * building a Date for each (the analysis does this for every result on every rebuild).
 */
export function calendarDayNumber(dateText: string): number | null {
  const parts = readCalendarParts(dateText);
  return parts === null ? null : dayNumberOfParts(parts);
}

/** The day count of a day, month and year, carried over as the calendar does; null beyond Date's reach. */
export function dayNumberOfParts(parts: CalendarParts): number | null {
  const monthIndex = parts.month - 1;
  const year = parts.year + Math.floor(monthIndex / 12);
  const month = monthIndex - 12 * Math.floor(monthIndex / 12) + 1;
  const days = daysFromCivil(year, month) + parts.day - 1;
  return Math.abs(days) <= furthestDay ? days : null;
}

/** Days from 1 January 1970 to the first of the month, in the proleptic Gregorian calendar. */
function daysFromCivil(year: number, month: number): number {
  // Counts from March so that the leap day ends the year.
  const shiftedYear = month <= 2 ? year - 1 : year;
  const era = Math.floor(shiftedYear / 400);
  const yearOfEra = shiftedYear - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5);
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}
