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

interface Parsed {
  reading: BetaReading;
  endsInMark: boolean;
  wellFormed: boolean;
  /** The decimal reading of an ambiguous value; `reading` is then the grouping one. */
  decimal: BetaReading | null;
  /** The text read as `decimal`: trailing zeros dropped, or a fourth decimal added so it is no longer ambiguous. */
  decimalText: string;
}

const zero = 48;
const nine = 57;
const comma = 44;
const fullStop = 46;
const lessThan = 60;
const marks = /[.,]/g;

const isSpace = (code: number) => code === 32 || (code >= 9 && code <= 13) || code === 160;
const isMark = (code: number) => code === comma || code === fullStop;

/**
 * Reads a value as labs print it. A leading "<" means below. With both marks, the last one is the decimal mark
 * when it occurs once ("1.234,5", "1,234.56"); with one kind, a mark occurring once is decimal ("2,5", "12.50",
 * "0,125"), except before exactly three digits after a whole part ("2,500", "1.234"), which reads as grouping as
 * it always did (the form asks); repeated, it groups ("1.234.567"). Marks at the end are ignored. One pass over
 * the characters: the list reads every result's value on every rebuild.
 */
function parse(text: string): Parsed | null {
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
  let digits = 0;
  let fullStops = 0;
  let commas = 0;
  let last = -1;
  for (let index = start; index < bodyEnd; index++) {
    const code = text.charCodeAt(index);
    if (code >= zero && code <= nine) digits++;
    else if (code === comma) {
      commas++;
      last = index;
    } else if (code === fullStop) {
      fullStops++;
      last = index;
    } else return null;
  }
  if (digits === 0) return null;
  const endsInMark = bodyEnd !== end;
  const result = (
    value: number,
    wellFormed: boolean,
    decimal: BetaReading | null = null,
    decimalText = "",
  ) => ({
    reading: { value, below },
    endsInMark,
    wellFormed,
    decimal,
    decimalText,
  });
  const body = text.slice(start, bodyEnd);
  if (last < 0) return result(Number(body), true);

  const at = last - start;
  const mark = body[at] as string;
  const sameCount = mark === "," ? commas : fullStops;
  const otherCount = mark === "," ? fullStops : commas;
  const whole = body.slice(0, at);
  const fraction = body.slice(at + 1);
  const asDecimal = () => Number(`${(otherCount > 0 ? whole.replace(marks, "") : whole) || "0"}.${fraction}`);
  const asGrouping = () => Number(body.replace(marks, ""));

  if (sameCount === 1 && otherCount > 0)
    return result(asDecimal(), groupsWell(whole, mark === "," ? "." : ","));
  if (sameCount > 1) return result(asGrouping(), otherCount === 0 && groupsWell(body, mark));
  // One mark, alone.
  if (fraction.length !== 3 || whole === "" || /^0+$/.test(whole)) return result(asDecimal(), true);
  const kept = fraction.replace(/0+$/, "");
  const prefix = below ? "<" : "";
  const decimalText =
    kept === "" ? `${prefix}${whole}` : `${prefix}${whole}${mark}${kept.length === 3 ? `${kept}0` : kept}`;
  return result(asGrouping(), true, { value: asDecimal(), below }, decimalText);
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
  return parse(text)?.reading ?? null;
}

/** A plain number as typed ("5", "2,5", "0.5"); NaN when unreadable or given as "<N". */
export function readBetaValue(text: string): number {
  const reading = readBetaReading(text);
  return reading === null || reading.below ? Number.NaN : reading.value;
}

/** The form's check of a typed value: read, ambiguous (she is asked) or refused with its reason. */
export function checkTypedValue(text: string): TypedValueCheck {
  const parsed = parse(text);
  if (parsed === null) {
    return { kind: "refused", reason: /[^0-9.,<\s]/.test(text) ? "characters" : "unreadable" };
  }
  if (parsed.endsInMark) return { kind: "refused", reason: "endsInMark" };
  if (!parsed.wellFormed) return { kind: "refused", reason: "unreadable" };
  if (parsed.decimal !== null) {
    return {
      kind: "ambiguous",
      decimal: parsed.decimal,
      thousands: parsed.reading,
      decimalText: parsed.decimalText,
    };
  }
  return { kind: "readable", reading: parsed.reading };
}

/** The upper limit of normal hCG when her laboratory's is not given, in mIU/mL. */
export const defaultNormalLimit = 5;

/** Normal means below the laboratory's limit: a value equal to it is not normal, "<N" is normal when N ≤ limit. */
export function isBelowLimit(reading: BetaReading, normalLimit: number): boolean {
  return reading.below ? reading.value <= normalLimit : reading.value < normalLimit;
}
