import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const setting = join(import.meta.dirname, "schemas_without_eval.ts");

describe("zod without eval", () => {
  it.each([
    ["set before zod has loaded, as on the page", [setting, "zod"]],
    ["set once zod has loaded", ["zod", setting]],
  ])("%s: object parsers are not compiled and eval is never probed", (_case, order) => {
    // A process of its own, so that zod's first module runs where the case wants it; every `Function` made
    // from a string (zod's probe and its compiled parsers alike) is counted.
    const script = `
      let compiled = 0;
      globalThis.Function = new Proxy(Function, {
        construct: (target, args) => { compiled++; return Reflect.construct(target, args); },
      });
      const loaded = {};
      for (const name of ${JSON.stringify(order)}) loaded[name] = await import(name);
      const { z } = loaded.zod;
      const schema = z.object({ name: z.string(), count: z.number() });
      const parsed = [0, 1, 2].map((count) => schema.parse({ name: "a", count }));
      console.log(JSON.stringify({ parsed: parsed.length, jitless: z.config().jitless, compiled }));`;
    const run = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      cwd: import.meta.dirname,
      encoding: "utf-8",
    });
    expect(run.stderr).toBe("");
    expect(JSON.parse(run.stdout)).toEqual({ parsed: 3, jitless: true, compiled: 0 });
  });
});
