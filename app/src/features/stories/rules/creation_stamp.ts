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
