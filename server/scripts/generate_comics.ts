// Makes sure the comic pages exist in the storage folder the server serves them from.
// Usage: tsx server/scripts/generate_comics.ts [--bucket=<name>]
// A quick no-op when the pages were already made by this version of the drawings.
import { loadConfig } from "../src/config.ts";
import { comics, PAGES_PER_COMIC } from "./comics/comics.ts";
import { DEFAULT_BUCKET, generateComics } from "./comics/generator.ts";

const bucketArgument = process.argv.find((argument) => argument.startsWith("--bucket="));
const bucket = bucketArgument?.slice("--bucket=".length) || DEFAULT_BUCKET;
if (!/^[A-Za-z0-9._-]+$/.test(bucket) || bucket.startsWith(".")) {
  throw new Error(`Not a bucket name: "${bucket}"`);
}
for (const comic of comics) {
  if (comic.pages.length !== PAGES_PER_COMIC) {
    throw new Error(
      `The ${comic.name} comic has ${comic.pages.length} pages, the reader expects ${PAGES_PER_COMIC}`,
    );
  }
}

const started = performance.now();
const result = await generateComics({ storageDir: loadConfig().storageDir, bucket, comics });
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(
  result.upToDate
    ? `Comic pages are up to date in ${result.bucketDir}`
    : `Wrote ${result.pagesWritten} comic pages to ${result.bucketDir} in ${seconds} s`,
);
