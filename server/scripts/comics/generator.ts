import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { basename, dirname, join } from "node:path";
import { renderAsync } from "@resvg/resvg-js";
import { FONT_FAMILY, pageSvg } from "./page_layout.ts";
import type { Comic } from "./types.ts";

export const DEFAULT_BUCKET = "brisel-local";
/** Pixel width of a stored page; its height follows the page's 4:5 proportion. */
export const DEFAULT_PAGE_WIDTH = 960;
const MANIFEST_NAME = ".comics-manifest.json";

const require = createRequire(import.meta.url);
// Only these files are used, never the machine's fonts, so every machine draws the same pixels.
const fontFiles = [
  require.resolve("@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf"),
  require.resolve("@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf"),
];

export interface GenerateOptions {
  storageDir: string;
  comics: Comic[];
  bucket?: string;
  pageWidth?: number;
}

export interface GenerateResult {
  /** True when every page was already there, made from the same drawings. */
  upToDate: boolean;
  pagesWritten: number;
  bucketDir: string;
}

interface PageJob {
  /** Object name inside the bucket, e.g. "mola/mola_7.png". */
  objectName: string;
  svg: string;
}

function pageJobs(comics: Comic[]): PageJob[] {
  return comics.flatMap((comic) =>
    comic.pages.map((page, index) => {
      const number = index + 1;
      const objectName = `${comic.name}/${comic.name}_${number}.png`;
      return { objectName, svg: pageSvg(page, number, comic.pages.length, objectName) };
    }),
  );
}

// The drawings themselves are the version: any change to a page, a caption or the
// vocabulary changes some SVG and therefore the hash.
function versionOf(jobs: PageJob[], pageWidth: number): string {
  const hash = createHash("sha256");
  hash.update(JSON.stringify({ pageWidth, fonts: fontFiles.map((file) => basename(file)) }));
  for (const job of jobs) hash.update(`\0${job.objectName}\0${job.svg}`);
  return hash.digest("hex");
}

function readManifestVersion(path: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, "utf8"));
    if (parsed && typeof parsed === "object" && "version" in parsed && typeof parsed.version === "string") {
      return parsed.version;
    }
  } catch {
    // Missing or unreadable: the pages are simply made again.
  }
  return undefined;
}

// Written beside its final name and renamed, so the server never serves half a page.
function writeAtomically(path: string, bytes: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, bytes);
  renameSync(temporary, path);
}

export async function generateComics(options: GenerateOptions): Promise<GenerateResult> {
  const bucketDir = join(options.storageDir, options.bucket ?? DEFAULT_BUCKET);
  const pageWidth = options.pageWidth ?? DEFAULT_PAGE_WIDTH;
  const jobs = pageJobs(options.comics);
  const version = versionOf(jobs, pageWidth);
  const manifestPath = join(bucketDir, MANIFEST_NAME);

  const allPresent = jobs.every((job) => existsSync(join(bucketDir, job.objectName)));
  if (allPresent && readManifestVersion(manifestPath) === version) {
    return { upToDate: true, pagesWritten: 0, bucketDir };
  }

  const renderOptions = {
    fitTo: { mode: "width" as const, value: pageWidth },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: FONT_FAMILY },
  };
  // resvg renders on libuv's worker threads, so the pages are drawn in parallel.
  await Promise.all(
    jobs.map(async (job) => {
      const image = await renderAsync(job.svg, renderOptions);
      writeAtomically(join(bucketDir, job.objectName), image.asPng());
    }),
  );
  writeAtomically(manifestPath, `${JSON.stringify({ version, pages: jobs.length }, null, 2)}\n`);
  return { upToDate: false, pagesWritten: jobs.length, bucketDir };
}
