/** The parts of a creation stamp, "dd/MM/yyyy hh:mm", as written (the hour on the 12-hour clock). */
export interface CreationStampParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const stampPattern = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/;

/** Reads a stories' or comments' creation stamp; undefined for a text that is not one. */
export function readCreationStamp(text: string | undefined): CreationStampParts | undefined {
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
  return readable ? { year, month, day, hour, minute } : undefined;
}
