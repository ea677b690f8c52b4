/*
 * Builds the password-reset message in a plain text and an HTML form that say the same thing in
 * two languages. The link appears once per language in each form, so a change of wording or of the
 * stated validity has to be made in four places.
 */
import { escapeHtml } from "../escape_html.ts";

/**
 * The mailer spreads this object straight into the envelope it gives nodemailer, so the field
 * names must stay the ones nodemailer reads.
 */
export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** The password-reset mail: Portuguese first, the patients' main language, then English. */
export function buildResetMail(to: string, link: string): MailMessage {
  const text = [
    "Olá,",
    "",
    "Recebemos um pedido para redefinir a senha da sua conta no Brisel.",
    "Para escolher uma nova senha, abra este endereço (válido por uma hora, uma única vez):",
    link,
    "",
    "Se você não fez este pedido, ignore esta mensagem; sua senha continua a mesma.",
    "",
    "---",
    "",
    "Hello,",
    "",
    "We received a request to reset the password of your Brisel account.",
    "To choose a new password, open this address (valid for one hour, once):",
    link,
    "",
    "If you did not ask for this, ignore this message; your password stays the same.",
  ].join("\n");
  // Only the HTML needs the escaped link, since it stands inside a quoted `href`; the text form
  // carries it as given.
  const safeLink = escapeHtml(link);
  const html = `<!doctype html><html><body style="font-family:sans-serif;line-height:1.5">
<div lang="pt-BR"><p>Olá,</p>
<p>Recebemos um pedido para redefinir a senha da sua conta no Brisel.</p>
<p><a href="${safeLink}">Escolher uma nova senha</a> (válido por uma hora, uma única vez).</p>
<p>Se você não fez este pedido, ignore esta mensagem; sua senha continua a mesma.</p></div>
<hr>
<div lang="en"><p>Hello,</p>
<p>We received a request to reset the password of your Brisel account.</p>
<p><a href="${safeLink}">Choose a new password</a> (valid for one hour, once).</p>
<p>If you did not ask for this, ignore this message; your password stays the same.</p></div>
</body></html>`;
  return { to, subject: "Brisel: redefinir sua senha / reset your password", text, html };
}
