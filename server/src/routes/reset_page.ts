/*
 * Builds the password reset page as one HTML string, in Portuguese or English. The page route
 * picks the language with `pageLanguage`, then hands it to `renderResetPage` with the token, the
 * link's state and the nonce. A valid link gets a form plus the script that checks and posts it;
 * any other state gets a single message instead. The form's id and field names tie the markup to
 * the script, so they must change together.
 */
import { escapeHtml } from "../escape_html.ts";
import type { ResetTokenState } from "../store/contract.ts";
import { formScript } from "./page_form_script.ts";

export type PageLanguage = "pt" | "en";

/**
 * The keys "expired", "used" and "unknown" double as link states: the page looks its message up by
 * the state itself, so a new state needs a text in both languages.
 */
const texts = {
  pt: {
    title: "Brisel: nova senha",
    heading: "Escolha uma nova senha",
    password: "Nova senha",
    repeat: "Repita a nova senha",
    submit: "Salvar a nova senha",
    tooShort: "A senha precisa ter pelo menos 6 caracteres.",
    mismatch: "As duas senhas não são iguais.",
    failed: "Não foi possível salvar a senha. Tente de novo.",
    done: "Pronto! Sua senha foi alterada. Volte ao aplicativo Brisel e entre com a nova senha.",
    expired: "Este link expirou (ele vale por uma hora). Peça um novo no aplicativo Brisel.",
    used: "Este link já foi usado. Se precisar, peça um novo no aplicativo Brisel.",
    unknown: "Este link não é válido. Peça um novo no aplicativo Brisel.",
    otherLanguage: "English",
  },
  en: {
    title: "Brisel: new password",
    heading: "Choose a new password",
    password: "New password",
    repeat: "Repeat the new password",
    submit: "Save the new password",
    tooShort: "The password must have at least 6 characters.",
    mismatch: "The two passwords are not the same.",
    failed: "The password could not be saved. Please try again.",
    done: "Done! Your password has been changed. Go back to the Brisel app and sign in with the new password.",
    expired: "This link has expired (it is valid for one hour). Ask for a new one in the Brisel app.",
    used: "This link has already been used. If needed, ask for a new one in the Brisel app.",
    unknown: "This link is not valid. Ask for a new one in the Brisel app.",
    otherLanguage: "Português",
  },
} as const;

/** Portuguese unless the browser prefers English (or the page is asked for in English). */
export function pageLanguage(requested: unknown, acceptLanguage: string | undefined): PageLanguage {
  // Only these exact values override the browser's preference; "EN" or a missing value falls
  // through to the header.
  if (requested === "pt" || requested === "en") return requested;
  // Only the first entry counts and weights are not read: "en-US,en;q=0.9" gives "en-us" and so
  // English, while "fr,en;q=0.8" gives Portuguese, as does a missing header.
  const first = acceptLanguage?.split(",")[0]?.trim().toLowerCase() ?? "";
  return first.startsWith("en") ? "en" : "pt";
}

/** The look of the server's own pages (password reset, account deletion). */
export const pageStyle = `body{font-family:system-ui,sans-serif;margin:0;background:#f6f3f8;color:#222;line-height:1.5}
main{max-width:26rem;margin:0 auto;padding:2rem 1.25rem}h1{font-size:1.5rem}
label{display:block;margin:1rem 0 .25rem;font-weight:600}
input{box-sizing:border-box;width:100%;padding:.75rem;font-size:1rem;border:1px solid #888;border-radius:.5rem}
button{margin-top:1.5rem;width:100%;padding:.85rem;font-size:1rem;border:0;border-radius:.5rem;background:#6a2c91;color:#fff}
button:disabled{opacity:.6}.message{margin-top:1rem;font-weight:600}.error{color:#a40000}
nav{margin-top:2rem;font-size:.9rem}a{color:#6a2c91}`;

/**
 * Texts and token go through `JSON.stringify` to become quoted JavaScript literals. That does not
 * escape HTML, so the token must hold no markup; the page route passes on only letters, digits,
 * "_" and "-". The limit of 6 also stands in the inputs' `minlength` and in the `tooShort` texts.
 */
function script(token: string, t: (typeof texts)[PageLanguage]): string {
  return formScript({
    formId: "reset",
    check: `const password = form.elements.password.value;
    if (password.length < 6) return show(${JSON.stringify(t.tooShort)}, true);
    if (password !== form.elements.repeat.value) return show(${JSON.stringify(t.mismatch)}, true);`,
    endpoint: "/api/auth/password-reset/confirm",
    body: `{ token: ${JSON.stringify(token)}, newPassword: password }`,
    // A link that stopped being valid meanwhile: the reload shows why.
    refused: `if (code === "weak-password") return show(${JSON.stringify(t.tooShort)}, true);
      if (code === "invalid-argument") return location.reload();`,
    done: t.done,
    failed: t.failed,
  });
}

/** The page linked from the reset mail; the link's state is decided on the server before anything is typed. */
export function renderResetPage(
  token: string,
  state: ResetTokenState["state"],
  language: PageLanguage,
  nonce: string,
): string {
  const t = texts[language];
  const other: PageLanguage = language === "pt" ? "en" : "pt";
  // Keeps the token so that switching language stays on the same link. The explicit `lang` then
  // wins over the browser's header.
  const switchHref = `/reset-password?token=${encodeURIComponent(token)}&lang=${other}`;
  // The token reaches the script only when the link is valid. `novalidate` turns off the browser's
  // own checks, so the script's translated messages are the ones shown.
  const body =
    state === "valid"
      ? `<form id="reset" novalidate>
<label for="password">${t.password}</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" required>
<label for="repeat">${t.repeat}</label>
<input id="repeat" name="repeat" type="password" autocomplete="new-password" minlength="6" required>
<button name="submit" type="submit">${t.submit}</button>
</form>
<p id="message" class="message" role="status" aria-live="polite"></p>
<script nonce="${nonce}">${script(token, t)}</script>`
      : `<p class="message error" role="alert">${t[state]}</p>`;
  // The nonce must be the one sent in the policy header, or the browser ignores the style and the
  // script.
  return `<!doctype html>
<html lang="${language === "pt" ? "pt-BR" : "en"}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t.title}</title><style nonce="${nonce}">${pageStyle}</style></head>
<body><main><h1>${t.heading}</h1>
${body}
<nav><a href="${escapeHtml(switchHref)}" lang="${other}">${t.otherLanguage}</a></nav>
</main></body></html>`;
}
