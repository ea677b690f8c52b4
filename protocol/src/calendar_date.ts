/** A calendar date as stored (birth, exam and evacuation dates): "day/month/year", "5/3/1990" for 5 March 1990. */
export interface CalendarDate {
  day: number;
  month: number;
  year: number;
}

const slash = 47;
const zero = 48;
const nine = 57;
const lastYear = 9999;

/** The stored text of a date: day, month and year without leading zeros. */
export function calendarDateText({ day, month, year }: CalendarDate): string {
  return `${day}/${month}/${year}`;
}

/**
 * Reads a stored calendar date: the first three pieces between "/" are day, month and year, each a whole
 * number (further pieces are ignored). A day its month does not have ("31/2/2021", "0/3/2020"), a month
 * outside 1 to 12 or a year beyond 9999 is no date: it is never carried over into another month, so every
 * screen, the analysis and the PDF agree on what it is.
 */
export function readCalendarDate(text: string): CalendarDate | undefined {
  // One pass without splitting: the analysis reads every result's date on every change of the list.
  const numbers = [0, 0, 0];
  let position = 0;
  for (let piece = 0; piece < 3; piece++) {
    const start = position;
    let value = 0;
    for (
      let code = text.charCodeAt(position);
      code >= zero && code <= nine;
      code = text.charCodeAt(++position)
    ) {
      value = value * 10 + (code - zero);
    }
    if (position === start) return undefined;
    const endsPiece =
      piece < 2
        ? text.charCodeAt(position) === slash
        : position === text.length || text.charCodeAt(position) === slash;
    if (!endsPiece) return undefined;
    numbers[piece] = value;
    position++;
  }
  const [day = 0, month = 0, year = 0] = numbers;
  if (month < 1 || month > 12 || year > lastYear || day < 1 || day > daysInMonth(month, year))
    return undefined;
  return { day, month, year };
}

/** The days of a month (1 to 12) in the Gregorian calendar. */
export function daysInMonth(month: number, year: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}
