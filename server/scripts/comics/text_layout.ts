// Captions are wrapped here because SVG text does not wrap. Widths come from Roboto's advance
// widths (in em), rounded up a little so a line never runs past its box.
const lowercaseWidths: Record<string, number> = {
  a: 0.544,
  b: 0.561,
  c: 0.523,
  d: 0.564,
  e: 0.53,
  f: 0.347,
  g: 0.561,
  h: 0.551,
  i: 0.243,
  j: 0.239,
  k: 0.507,
  l: 0.243,
  m: 0.876,
  n: 0.552,
  o: 0.57,
  p: 0.561,
  q: 0.568,
  r: 0.339,
  s: 0.516,
  t: 0.327,
  u: 0.551,
  v: 0.484,
  w: 0.751,
  x: 0.496,
  y: 0.473,
  z: 0.496,
};
const narrowCharacters = " .,;:!'|()[]-";

function characterWidth(character: string): number {
  const base = character.normalize("NFD").charAt(0);
  const lower = lowercaseWidths[base];
  if (lower !== undefined) return lower;
  if (narrowCharacters.includes(base)) return 0.27;
  if (/[0-9]/.test(base)) return 0.562;
  if ("IJ".includes(base)) return 0.3;
  if ("MW".includes(base)) return 0.9;
  if (/[A-Z]/.test(base)) return 0.67;
  return 0.62;
}

export function textWidth(text: string, fontSize: number, bold = false): number {
  let em = 0;
  for (const character of text) em += characterWidth(character);
  return em * fontSize * (bold ? 1.06 : 1.02);
}

/** Greedy word wrap; a single word wider than the box gets a line of its own. */
export function wrapText(text: string, fontSize: number, maxWidth: number, bold = false): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && textWidth(candidate, fontSize, bold) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}
