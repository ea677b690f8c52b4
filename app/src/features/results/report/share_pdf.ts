import { FileUtil } from "../../../platform/file_util.ts";
import type { PdfText } from "./file_util_pdf.ts";
import type { PdfPreamble } from "./pdf_preamble.ts";

const fontAsset = `${import.meta.env.BASE_URL}fonts/Roboto-Regular.ttf`;
const pdfFile = { name: "resultados.pdf", type: "application/pdf" };

/**
 * Her results as a PDF document, handed to the share sheet. The PDF writer is loaded on the first use, so
 * importing this module costs the first screen nothing.
 */
export const ResultsPdf = {
  /** The PDF writer, fetched on its first use. */
  loadWriter: () => import("./file_util_pdf.ts"),

  /**
   * Lays the text out, below the preamble when one is given, and shares the document under `title` (the
   * share sheet's title, in her language). Never rejects: a failure ends the operation and is logged.
   */
  async share(text: PdfText, title: string, preamble?: PdfPreamble): Promise<void> {
    try {
      const [{ layoutTextPdf }, fontBytes] = await Promise.all([ResultsPdf.loadWriter(), readFontAsset()]);
      await FileUtil.shareFile(await layoutTextPdf(text, fontBytes, preamble), pdfFile, title);
    } catch (error) {
      console.log(`Sharing the results PDF failed: ${String(error)}`);
    }
  },
};

async function readFontAsset(): Promise<Uint8Array> {
  const response = await fetch(fontAsset);
  if (!response.ok) throw new Error(`${fontAsset} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
