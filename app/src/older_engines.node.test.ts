import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

describe("on an engine older than these features", () => {
  it("the app's first import adds .at(), findLast, findLastIndex and Object.hasOwn, each as the engine's own works", () => {
    // A process of its own: every case runs first on the engine's own methods, then again once they are
    // gone and the module has added its own, as on an older engine; both runs must give the same answers.
    const script = `
      const cases = () => {
        const answers = [];
        const run = (name, use) => {
          try { answers.push([name, use()]); } catch (error) { answers.push([name, "throws " + error.constructor.name]); }
        };
        const list = [5, 6, 7, 8];
        for (const index of [0, 3, 4, -1, -4, -5, 1.7, -1.2, NaN, "2", undefined, Infinity, -Infinity])
          run("at " + String(index), () => [list.at(index), "abcd".at(index), new Uint16Array(list).at(index)]);
        run("at on an empty list", () => [[].at(0), "".at(-1), new Float32Array(0).at(0)]);
        run("at on an array-like", () => Array.prototype.at.call({ length: 2, 0: "a", 1: "b" }, -1));
        run("at on null", () => Array.prototype.at.call(null, 0));
        run("string at on undefined", () => String.prototype.at.call(undefined, 0));
        const seen = [];
        const context = { limit: 6 };
        run("findLast", () => [
          list.findLast(function (value, index, items) { seen.push([value, index, items === list]); return value < this.limit; }, context),
          list.findLast((value) => value > 8), [].findLast(() => true),
        ]);
        run("findLast's calls", () => seen);
        run("findLastIndex", () => [list.findLastIndex((value) => value % 2 === 1), list.findLastIndex(() => false)]);
        run("findLast on a sparse list", () => [, 1, , 3].findLast((value) => value === undefined));
        run("findLast without a function", () => list.findLast(3));
        run("findLastIndex without a function", () => list.findLastIndex());
        run("hasOwn", () => [Object.hasOwn({ a: 1 }, "a"), Object.hasOwn({ a: 1 }, "toString"), Object.hasOwn([1], 0), Object.hasOwn("ab", "length")]);
        run("hasOwn on null", () => Object.hasOwn(null, "a"));
        run("not listed in for-in", () => { const keys = []; for (const key in [1]) keys.push(key); return keys; });
        return answers;
      };
      const own = cases();
      const typedArray = Object.getPrototypeOf(Int8Array.prototype);
      delete Array.prototype.at; delete String.prototype.at; delete typedArray.at;
      delete Array.prototype.findLast; delete Array.prototype.findLastIndex; delete Object.hasOwn;
      if ([].at || "".at || new Int8Array(1).at || [].findLast || [].findLastIndex || Object.hasOwn) throw new Error("not removed");
      await import(${JSON.stringify(join(import.meta.dirname, "older_engines.ts"))});
      console.log(JSON.stringify({ own, added: cases() }));`;
    // The child deletes built-in methods, which would upset the test runner if done in this
    // process. `tsx` lets it import the TypeScript module, and the module input type allows the
    // script's top-level `await`.
    const run = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      encoding: "utf-8",
    });
    // Checked before the output is parsed: a script that dies outside `run` prints its error here,
    // which says more than a JSON failure on empty output.
    expect(run.stderr).toBe("");
    const { own, added } = JSON.parse(run.stdout) as { own: unknown[]; added: unknown[] };
    // Equal answers alone would also come from two runs that throw everywhere, so one known result
    // is pinned: index -1 of [5, 6, 7, 8] is 8, and of "abcd" it is "d".
    expect(own).toContainEqual(["at -1", [8, "d", 8]]);
    expect(added).toEqual(own);
    // Imported modules are evaluated in the order they are written, so the methods exist for later
    // imports only if this one stays first. The comparison is exact: even a comment above it fails
    // the test.
    const main = readFileSync(join(import.meta.dirname, "main.tsx"), "utf-8");
    expect(main.split("\n")[0]).toBe('import "./older_engines.ts";');
  });

  it("no stylesheet uses the dynamic viewport units outside an @supports rule that checks for them", () => {
    const sheets = readdirSync(import.meta.dirname, { recursive: true, encoding: "utf-8" }).filter((file) =>
      file.endsWith(".css"),
    );
    const unguarded: string[] = [];
    for (const sheet of sheets) {
      // Comments go first, since a brace or a unit inside one would upset the count or be
      // reported.
      const css = readFileSync(join(import.meta.dirname, sheet), "utf-8").replace(/\/\*[\s\S]*?\*\//g, "");
      // Take out each @supports (height: 1dvh) { … } block, braces balanced; what is left must not use them.
      let rest = css;
      // There is no step expression because each round shortens `rest` and searches it again,
      // until the search gives -1.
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
      // A condition worded differently, such as "(height: 1svh)", is not cut out above, so its
      // sheet is reported.
      if (/\d(dvh|svh|lvh|dvw|svw|lvw)\b/.test(rest)) unguarded.push(sheet);
    }
    expect(unguarded).toEqual([]);
  });
});
