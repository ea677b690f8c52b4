import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";

const dataFile = { name: "brisel-data.json", type: "application/json" };
// Long enough for any browser to have started the download before the address is released.
const downloadUrlLifetimeMs = 60_000;

/** Hands a file the app made to the system's share sheet (a download where the browser cannot share). */
export const FileUtil = {
  /** Shares the patient's exported data as "brisel-data.json", through the same path as her results' PDF. */
  shareDataExport(json: string, title: string): Promise<void> {
    return FileUtil.shareFile(new TextEncoder().encode(json), dataFile, title);
  },

  /** On a device through the system share sheet; in a browser through Web Share with the file, else a download. */
  async shareFile(bytes: Uint8Array, kind: { name: string; type: string }, title: string): Promise<void> {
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
