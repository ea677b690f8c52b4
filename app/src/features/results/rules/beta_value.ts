/** An exam value as read: "<5" is below 5 (`below`), "5" is 5. */
export interface BetaReading {
  value: number;
  below: boolean;
}

/** How the form takes a typed value. */
export type TypedValueCheck =
  | { kind: "readable"; reading: BetaReading }
  /** One mark followed by exactly three digits ("2,500", "1.234"): she is asked which she means. */
  | { kind: "ambiguous"; decimal: BetaReading; thousands: BetaReading; decimalText: string }
  | { kind: "refused"; reason: "endsInMark" | "characters" | "unreadable" };

/** One pass over a value's characters: what the reading and the form's check are decided from. */
interface Scan {
  below: boolean;
  /** The digits, marks left out. */
  digits: string;
  /** How many digits stand before the last mark (not counting marks at the end); -1 without one. */
  digitsBeforeLast: number;
  lastMark: number;
  sameCount: number;
  otherCount: number;
  /** The value's text between a "<" and the blanks and marks at its end. */
  start: number;
  bodyEnd: number;
  endsInMark: boolean;
}

const zero = 48;
const nine = 57;
const comma = 44;
const fullStop = 46;
const lessThan = 60;

const isSpace = (code: number) => code === 32 || (code >= 9 && code <= 13) || code === 160;
const isMark = (code: number) => code === comma || code === fullStop;

/** Null when the text holds no digit or anything but blanks around it, a leading "<", digits and marks. */
function scan(text: string): Scan | null {
  let start = 0;
  let end = text.length;
  while (start < end && isSpace(text.charCodeAt(start))) start++;
  while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
  const below = text.charCodeAt(start) === lessThan;
  if (below) {
    start++;
    while (start < end && isSpace(text.charCodeAt(start))) start++;
  }
  let bodyEnd = end;
  while (bodyEnd > start && isMark(text.charCodeAt(bodyEnd - 1))) bodyEnd--;
  let digits = "";
  let digitsBeforeLast = -1;
  let fullStops = 0;
  let commas = 0;
  let lastMark = 0;
  for (let index = start; index < bodyEnd; index++) {
    const code = text.charCodeAt(index);
    if (code >= zero && code <= nine) digits += text[index];
    else if (isMark(code)) {
      if (code === comma) commas++;
      else fullStops++;
      lastMark = code;
      digitsBeforeLast = digits.length;
    } else return null;
  }
  if (digits === "") return null;
  const sameCount = lastMark === comma ? commas : fullStops;
  const otherCount = lastMark === comma ? fullStops : commas;
  return {
    below,
    digits,
    digitsBeforeLast,
    lastMark,
    sameCount,
    otherCount,
    start,
    bodyEnd,
    endsInMark: bodyEnd !== end,
  };
}

/**
 * Values as labs print them. A leading "<" means below. With both marks, the last one is the decimal mark when
 * it occurs once ("1.234,5", "1,234.56"); with one kind, a mark occurring once is decimal ("2,5", "12.50",
 * "0,125"), except before exactly three digits after a whole part ("2,500", "1.234"), which reads as grouping as
 * it always did (the form asks); repeated, it groups ("1.234.567"). Marks at the end are ignored.
 */
function isDecimal(scanned: Scan): boolean {
  const { digits, digitsBeforeLast, sameCount, otherCount } = scanned;
  if (digitsBeforeLast < 0 || sameCount !== 1) return false;
  return otherCount > 0 || digits.length - digitsBeforeLast !== 3 || isZeroWhole(scanned);
}

/** The mark alone before three digits, with a whole part that is not zero: two readings. */
function isAmbiguous(scanned: Scan): boolean {
  const { digits, digitsBeforeLast, sameCount, otherCount } = scanned;
  return (
    sameCount === 1 && otherCount === 0 && digits.length - digitsBeforeLast === 3 && !isZeroWhole(scanned)
  );
}

function isZeroWhole({ digits, digitsBeforeLast }: Scan): boolean {
  for (let index = 0; index < digitsBeforeLast; index++) if (digits.charCodeAt(index) !== zero) return false;
  return true;
}

function decimalValue({ digits, digitsBeforeLast }: Scan): number {
  // Number() of the decimal text, not arithmetic on the digits, so 4,9 is exactly the double 4.9.
  return Number(`${digits.slice(0, digitsBeforeLast) || "0"}.${digits.slice(digitsBeforeLast)}`);
}

function readingOf(scanned: Scan): BetaReading {
  return { value: isDecimal(scanned) ? decimalValue(scanned) : Number(scanned.digits), below: scanned.below };
}

/** Grouping as labs write it: a first group of one to three digits, then groups of exactly three. */
function groupsWell(text: string, mark: string): boolean {
  const groups = text.split(mark);
  return groups.every((group, index) =>
    index === 0 ? /^[0-9]{1,3}$/.test(group) : /^[0-9]{3}$/.test(group),
  );
}

/** The reading of a stored or typed value; null when it holds no digit or anything but a "<", digits and marks. */
export function readBetaReading(text: string): BetaReading | null {
  const scanned = scan(text);
  return scanned === null ? null : readingOf(scanned);
}

/** A plain number as typed ("5", "2,5", "0.5"); NaN when unreadable or given as "<N". */
export function readBetaValue(text: string): number {
  const reading = readBetaReading(text);
  return reading === null || reading.below ? Number.NaN : reading.value;
}

/** The form's check of a typed value: read, ambiguous (she is asked) or refused with its reason. */
export function checkTypedValue(text: string): TypedValueCheck {
  const scanned = scan(text);
  if (scanned === null) {
    return { kind: "refused", reason: /[^0-9.,<\s]/.test(text) ? "characters" : "unreadable" };
  }
  if (scanned.endsInMark) return { kind: "refused", reason: "endsInMark" };
  const body = text.slice(scanned.start, scanned.bodyEnd);
  const mark = scanned.lastMark === comma ? "," : ".";
  const other = mark === "," ? "." : ",";
  const wellFormed =
    scanned.digitsBeforeLast < 0 ||
    (isDecimal(scanned)
      ? scanned.otherCount === 0 || groupsWell(body.slice(0, body.lastIndexOf(mark)), other)
      : scanned.otherCount === 0 && groupsWell(body, mark));
  if (!wellFormed) return { kind: "refused", reason: "unreadable" };
  const reading = readingOf(scanned);
  if (!isAmbiguous(scanned)) return { kind: "readable", reading };
  const whole = body.slice(0, body.lastIndexOf(mark));
  const kept = body.slice(body.lastIndexOf(mark) + 1).replace(/0+$/, "");
  const prefix = scanned.below ? "<" : "";
  // Trailing zeros dropped ("2,5"), or a fourth decimal added ("1.2340"), so it reads one way.
  const decimalText =
    kept === "" ? `${prefix}${whole}` : `${prefix}${whole}${mark}${kept.length === 3 ? `${kept}0` : kept}`;
  return {
    kind: "ambiguous",
    decimal: { value: decimalValue(scanned), below: scanned.below },
    thousands: reading,
    decimalText,
  };
}

/** The upper limit of normal hCG when her laboratory's is not given, in mIU/mL. */
export const defaultNormalLimit = 5;

/** Normal means below the laboratory's limit: a value equal to it is not normal, "<N" is normal when N ≤ limit. */
export function isBelowLimit(reading: BetaReading, normalLimit: number): boolean {
  return reading.below ? reading.value <= normalLimit : reading.value < normalLimit;
}
