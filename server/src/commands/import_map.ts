// Replaces the "MapSupport" collection with a checked JSON list of support points:
//   npm run import-map -- points.json
import { resolve } from "node:path";
import { Collections } from "@brisel/protocol";
import { loadConfig, SettingError } from "../config.ts";
import type { Store } from "../store/contract.ts";
import { openStore } from "../store/open_store.ts";
import { DatabaseUnreachableError } from "../store/postgres/postgres_store.ts";
import { readMapSupportFile, replaceCollection } from "../store/seed.ts";

const file = process.argv[2];
if (!file) {
  console.error("usage: npm run import-map -- FILE.json");
  process.exit(2);
}

// npm runs workspace scripts in the workspace folder; INIT_CWD is where the command was typed.
const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
let points: ReturnType<typeof readMapSupportFile>;
try {
  points = readMapSupportFile(path);
} catch (error) {
  console.error(`Nothing imported: ${(error as Error).message}`);
  process.exit(1);
}

let store: Store;
try {
  store = await openStore(loadConfig(), () => undefined);
} catch (error) {
  if (!(error instanceof DatabaseUnreachableError || error instanceof SettingError)) throw error;
  console.error(`Nothing imported: ${error.message}`);
  process.exit(1);
}
try {
  await replaceCollection(store, Collections.mapSupport, points);
  console.log(`Imported ${points.length} support points into ${Collections.mapSupport}.`);
} finally {
  await store.close();
}
