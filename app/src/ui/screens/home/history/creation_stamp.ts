/**
 * The creation stamp of stories and comments: "dd/MM/yyyy hh:mm" in local time, the hour on the
 * 12-hour clock (01 to 12) with no AM/PM marker. Other clients read this exact text, so it stays.
 */
export function formatCreationStamp(moment: Date): string {
  const twoDigits = (value: number) => String(value).padStart(2, "0");
  const hour = moment.getHours() % 12 || 12;
  return (
    `${twoDigits(moment.getDate())}/${twoDigits(moment.getMonth() + 1)}/${moment.getFullYear()} ` +
    `${twoDigits(hour)}:${twoDigits(moment.getMinutes())}`
  );
}

const stampPattern = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/;

/**
 * A number that grows with the moment a stamp denotes (year, month, day, then hour and minute as
 * written), or undefined for a text that is not a stamp.
 */
export function creationStampOrder(text: string | undefined): number | undefined {
  const parts = text === undefined ? null : stampPattern.exec(text);
  if (!parts) return undefined;
  const [day, month, year, hour, minute] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const readable = day >= 1 && day <= 31 && month >= 1 && month <= 12 && hour <= 23 && minute <= 59;
  if (!readable) return undefined;
  return (((year * 100 + month) * 100 + day) * 100 + hour) * 100 + minute;
}
