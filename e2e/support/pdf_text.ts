import { decodePDFRawStream, PDFArray, PDFDocument, PDFRawStream } from "pdf-lib";

function decoded(stream: PDFRawStream): string {
  return Buffer.from(decodePDFRawStream(stream).decode()).toString("latin1");
}

/** Glyph code (4 hex digits) to character, from the ToUnicode maps of the embedded fonts. */
function glyphCharacters(pdf: PDFDocument): Map<string, string> {
  const characters = new Map<string, string>();
  for (const [, object] of pdf.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFRawStream)) continue;
    const text = decoded(object);
    if (!text.includes("beginbfchar")) continue;
    for (const [, glyph = "", unicode = ""] of text.matchAll(/<([0-9A-F]{4})> <([0-9A-F]+)>/g)) {
      const units = (unicode.match(/.{4}/g) ?? []).map((unit) => Number.parseInt(unit, 16));
      characters.set(glyph, String.fromCharCode(...units));
    }
  }
  return characters;
}

/** The lines drawn on each page of a PDF whose text is shown as hex glyph strings, one per line. */
export async function pdfPageLines(bytes: Uint8Array): Promise<string[][]> {
  const pdf = await PDFDocument.load(bytes);
  const characters = glyphCharacters(pdf);
  return pdf.getPages().map((page) => {
    const contents = page.node.Contents();
    const streams =
      contents === undefined
        ? []
        : contents instanceof PDFArray
          ? contents.asArray().map((ref) => pdf.context.lookup(ref) as PDFRawStream)
          : [contents as PDFRawStream];
    const operators = streams.map(decoded).join("\n");
    return [...operators.matchAll(/<([0-9A-F]*)> Tj/g)].map(([, hex = ""]) =>
      (hex.match(/.{4}/g) ?? []).map((glyph) => characters.get(glyph) ?? "\u{FFFD}").join(""),
    );
  });
}
