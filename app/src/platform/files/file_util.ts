import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import type { PdfText } from "../../features/results/report/file_util_pdf.ts";
import type { PdfPreamble } from "../../features/results/report/pdf_preamble.ts";

const fontAsset = `${import.meta.env.BASE_URL}fonts/Roboto-Regular.ttf`;
const pdfFile = { name: "resultados.pdf", type: "application/pdf" };
const dataFile = { name: "brisel-data.json", type: "application/json" };
// Long enough for any browser to have started the download before the address is released.
const downloadUrlLifetimeMs = 60_000;

/**
 * Makes a PDF document of a text and hands it to the share sheet. The PDF writer is loaded on the first use,
 * so importing this module costs the first screen nothing.
 */
export const FileUtil = {
  /**
   * Lays the text out, below the preamble when one is given, and shares the document under `title` (the
   * share sheet's title, in her language). Never rejects: a failure ends the operation and is logged.
   */
  async writeFileAndShare(text: PdfText, title: string, preamble?: PdfPreamble): Promise<void> {
    try {
      const [{ layoutTextPdf }, fontBytes] = await Promise.all([FileUtil.loadPdfWriter(), readFontAsset()]);
      await FileUtil._shareFile(await layoutTextPdf(text, fontBytes, preamble), pdfFile, title);
    } catch (error) {
      console.log(`Sharing the results PDF failed: ${String(error)}`);
    }
  },

  /** Shares the patient's exported data as "brisel-data.json", through the same path as the PDF. */
  shareDataExport(json: string, title: string): Promise<void> {
    return FileUtil._shareFile(new TextEncoder().encode(json), dataFile, title);
  },

  /** The PDF writer, fetched on its first use. */
  loadPdfWriter: () => import("../../features/results/report/file_util_pdf.ts"),

  /** On a device through the system share sheet; in a browser through Web Share with the file, else a download. */
  async _shareFile(bytes: Uint8Array, kind: { name: string; type: string }, title: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      // The native share sheet takes a file address, so the document goes to the app's cache first.
      const { uri } = await Filesystem.writeFile({
        path: kind.name,
        data: toBase64(bytes),
        directory: Directory.Cache,
      });
      await Share.share({ title, dialogTitle: title, files: [uri] });
      return;
    }
    const file = new File([bytes as Uint8Array<ArrayBuffer>], kind.name, { type: kind.type });
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title });
        return;
      } catch (error) {
        // The patient closed the sheet: nothing more to do. Any other refusal (such as the tap's activation
        // having expired while the document was built) still gets her the file, as a download.
        if (error instanceof DOMException && error.name === "AbortError") return;
      }
    }
    download(file);
  },
};

async function readFontAsset(): Promise<Uint8Array> {
  const response = await fetch(fontAsset);
  if (!response.ok) throw new Error(`${fontAsset} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMs);
}

function toBase64(bytes: Uint8Array): string {
  // In slices: spreading a whole document into fromCharCode would overflow the call stack.
  const sliceLength = 0x8000;
  let binary = "";
  for (let start = 0; start < bytes.length; start += sliceLength) {
    binary += String.fromCharCode(...bytes.subarray(start, start + sliceLength));
  }
  return btoa(binary);
}
