const zero = 48;
const nine = 57;
const comma = 44;
const fullStop = 46;

/**
 * Reads an exam value as typed (digits with any "." and ",") as a number; NaN when it holds no digit or
 * anything but digits and marks. The last mark is the decimal mark only when one or two digits follow it and
 * end the text ("2,5", "12.50"); every other mark is digit grouping ("1.000", "12,500", "1.234,5").
 * The stored text itself is never changed.
 */
export function readBetaValue(text: string): number {
  let digits = "";
  let digitsBeforeLastMark = -1;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code >= zero && code <= nine) digits += text[index];
    else if (code === comma || code === fullStop) digitsBeforeLastMark = digits.length;
    else return Number.NaN;
  }
  if (digits === "") return Number.NaN;
  const decimals = digitsBeforeLastMark < 0 ? 0 : digits.length - digitsBeforeLastMark;
  if (decimals !== 1 && decimals !== 2) return Number(digits);
  // Number() of the decimal text, not arithmetic on the digits, so 4,9 is exactly the double 4.9.
  return Number(`${digits.slice(0, digitsBeforeLastMark)}.${digits.slice(digitsBeforeLastMark)}`);
}
