import { decodePDFRawStream, PDFArray, PDFDocument, type PDFPage, PDFRawStream } from "pdf-lib";

function decodedText(stream: PDFRawStream): string {
  return Buffer.from(decodePDFRawStream(stream).decode()).toString("latin1");
}

/** Subset glyph id (4 hex digits) to its character, from the ToUnicode maps of the embedded fonts. */
function readToUnicode(pdf: PDFDocument): Map<string, string> {
  const map = new Map<string, string>();
  for (const [, object] of pdf.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFRawStream)) continue;
    const text = decodedText(object);
    if (!text.includes("beginbfchar")) continue;
    for (const [, glyph = "", unicode = ""] of text.matchAll(/<([0-9A-F]{4})> <([0-9A-F]+)>/g)) {
      const units = (unicode.match(/.{4}/g) ?? []).map((unit) => Number.parseInt(unit, 16));
      map.set(glyph, String.fromCharCode(...units));
    }
  }
  return map;
}

/** The decoded content streams of one page. */
export function pageOperators(pdf: PDFDocument, page: PDFPage): string {
  const contents = page.node.Contents();
  const streams =
    contents === undefined
      ? []
      : contents instanceof PDFArray
        ? contents.asArray().map((ref) => pdf.context.lookup(ref))
        : [contents];
  return streams.map((stream) => decodedText(stream as PDFRawStream)).join("\n");
}

/** The text drawn on one page, a line per text-showing operator, read back through the font's ToUnicode map. */
function pageLines(pdf: PDFDocument, page: PDFPage, toUnicode: Map<string, string>): string[] {
  return [...pageOperators(pdf, page).matchAll(/<([0-9A-F]*)> Tj/g)].map(([, hex = ""]) =>
    (hex.match(/.{4}/g) ?? []).map((glyph) => toUnicode.get(glyph) ?? "\u{FFFD}").join(""),
  );
}

/** A PDF whose text is shown as hex glyph strings, with the lines drawn on each of its pages. */
export async function readPdfText(bytes: Uint8Array): Promise<{ pdf: PDFDocument; pages: string[][] }> {
  const pdf = await PDFDocument.load(bytes);
  const toUnicode = readToUnicode(pdf);
  return { pdf, pages: pdf.getPages().map((page) => pageLines(pdf, page, toUnicode)) };
}
