/*
 * Checks that someone polling the mail folder during a send finds complete `.eml` files or none.
 * The reading loop and `mailer.send` take turns on one event loop, and the texts the loop collects
 * are compared with the finished file afterwards.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyBaseLogger } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { createMailer } from "../src/mail/mailer.ts";

let dataDir: string | undefined;
afterEach(() => (dataDir ? rm(dataDir, { recursive: true, force: true }) : undefined));

describe("the mail folder", () => {
  it("never shows a message half written to whoever reads it meanwhile", async () => {
    dataDir = await mkdtemp(join(tmpdir(), "brisel-mail-"));
    const mailDir = join(dataDir, "mail");
    const mailer = createMailer({
      dataDir,
      from: "Brisel <no-reply@brisel.test>",
      smtpUrl: undefined,
      outbox: { insert: async () => 1, setSmtpStatus: async () => {} },
      log: {} as FastifyBaseLogger,
    });
    // Large enough to be written in several pieces.
    const body = `${"a line of the message\n".repeat(200_000)}the end`;

    let sending = true;
    const seen: string[] = [];
    const reading = (async () => {
      while (sending) {
        // The folder may not exist yet on the first passes, so a failed listing counts as empty
        // and the loop goes on.
        for (const file of await readdir(mailDir).catch(() => [])) {
          if (file.endsWith(".eml")) seen.push(await readFile(join(mailDir, file), "utf8"));
        }
        // Gives pending file operations a turn between two passes.
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    await mailer.send({ to: "maria@example.com", subject: "A long one", text: body, html: "<p>long</p>" });
    sending = false;
    // Waits for the last pass, so `seen` is complete and no read overlaps the folder's removal in
    // `afterEach`.
    await reading;

    const files = await readdir(mailDir);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/\.eml$/);
    const whole = await readFile(join(mailDir, files[0] as string), "utf8");
    expect(whole).toContain("the end");
    for (const read of seen) expect(read).toBe(whole);
  });
});
