import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

describe("on an engine older than these features", () => {
  it("the app's first import adds .at(), findLast, findLastIndex and Object.hasOwn, and they work", () => {
    // A process of its own, whose built-ins lose these before the module runs, as on such an engine.
    const script = `
      delete Array.prototype.at; delete String.prototype.at;
      delete Array.prototype.findLast; delete Array.prototype.findLastIndex; delete Object.hasOwn;
      await import(${JSON.stringify(join(import.meta.dirname, "older_engines.ts"))});
      console.log(JSON.stringify([
        [1, 2, 3].at(-1), "abc".at(-1), [1, 2, 3, 4].findLast((v) => v % 2 === 1),
        [1, 2, 3, 4].findLastIndex((v) => v > 5), Object.hasOwn({ a: 1 }, "a"),
      ]));`;
    const run = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      encoding: "utf-8",
    });
    expect(run.stderr).toBe("");
    expect(JSON.parse(run.stdout)).toEqual([3, "c", 3, -1, true]);
    const main = readFileSync(join(import.meta.dirname, "main.tsx"), "utf-8");
    expect(main.split("\n")[0]).toBe('import "./older_engines.ts";');
  });

  it("no stylesheet uses the dynamic viewport units outside an @supports rule that checks for them", () => {
    const sheets = readdirSync(import.meta.dirname, { recursive: true, encoding: "utf-8" }).filter((file) =>
      file.endsWith(".css"),
    );
    const unguarded: string[] = [];
    for (const sheet of sheets) {
      const css = readFileSync(join(import.meta.dirname, sheet), "utf-8").replace(/\/\*[\s\S]*?\*\//g, "");
      // Take out each @supports (height: 1dvh) { … } block, braces balanced; what is left must not use them.
      let rest = css;
      for (let start = rest.indexOf("@supports (height: 1dvh)"); start >= 0; ) {
        let depth = 0;
        let end = rest.indexOf("{", start);
        for (; end < rest.length; end++) {
          if (rest[end] === "{") depth++;
          if (rest[end] === "}" && --depth === 0) break;
        }
        rest = rest.slice(0, start) + rest.slice(end + 1);
        start = rest.indexOf("@supports (height: 1dvh)");
      }
      if (/\d(dvh|svh|lvh|dvw|svw|lvw)\b/.test(rest)) unguarded.push(sheet);
    }
    expect(unguarded).toEqual([]);
  });
});
