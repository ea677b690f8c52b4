import { randomBytes } from "node:crypto";
import { mkdir, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyBaseLogger } from "fastify";
import nodemailer from "nodemailer";
import type { OutboxRepository } from "../store/contract.ts";
import type { MailMessage } from "./reset_mail.ts";

export interface Mailer {
  /** Resolves once the message is in the outbox folder; SMTP delivery, when configured, follows on its own. */
  send(message: MailMessage): Promise<void>;
}

export interface MailerOptions {
  dataDir: string;
  from: string;
  smtpUrl: string | undefined;
  outbox: OutboxRepository;
  log: FastifyBaseLogger;
}

export function createMailer(options: MailerOptions): Mailer {
  const mailDir = join(options.dataDir, "mail");
  const composer = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: "unix" });
  const smtp = options.smtpUrl ? nodemailer.createTransport(options.smtpUrl) : undefined;

  return {
    async send(message) {
      const envelope = { from: options.from, ...message };
      const composed = await composer.sendMail(envelope);
      const fileName = `${new Date().toISOString().replace(/[:.]/g, "-")}-${randomBytes(4).toString("hex")}.eml`;
      await mkdir(mailDir, { recursive: true });
      // Written aside, then renamed: whoever reads the folder never finds a message half written.
      const draft = join(mailDir, `${fileName}.part`);
      await writeFile(draft, composed.message as Buffer, { mode: 0o600 });
      await rename(draft, join(mailDir, fileName));
      const id = await options.outbox.insert({
        recipient: message.to,
        subject: message.subject,
        fileName,
        smtpStatus: smtp ? "pending" : "not-configured",
      });
      if (!smtp) return;
      // The message carries a secret link, so only its outbox id is ever logged.
      smtp
        .sendMail(envelope)
        .then(
          () => options.outbox.setSmtpStatus(id, "sent"),
          (error: unknown) => {
            options.log.warn(
              { outboxId: id, reason: (error as Error).message },
              "mail could not be sent by SMTP",
            );
            return options.outbox.setSmtpStatus(id, "failed");
          },
        )
        .catch((error: unknown) => options.log.error({ err: error }, "the outbox status could not be kept"));
    },
  };
}
