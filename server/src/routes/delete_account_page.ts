/*
 * Renders an HTML page, in Portuguese or English, on which an account is deleted from a browser.
 * renderDeleteAccountPage picks one set of texts, fills the markup with it and embeds the code
 * that script builds through the shared formScript. In the browser that code checks the fields and
 * sends the e-mail address and password to the signed-out case of the delete-account route. The
 * form id and field names in the markup have to match those the script uses.
 */
import { formScript } from "./page_form_script.ts";
import { type PageLanguage, pageStyle } from "./reset_page.ts";

/**
 * Both languages need the same keys, because the page reads them by name without a fallback. The
 * texts go into the markup unescaped, so a character such as < or & in them would be read as HTML.
 */
const texts = {
  pt: {
    title: "Brisel: excluir conta",
    heading: "Excluir a sua conta do Brisel",
    intro: "Aqui você exclui a sua conta sem usar o aplicativo. Ao excluir, apagamos na hora e para sempre:",
    items: [
      "o seu perfil",
      "os seus resultados de beta-hCG",
      "os dados do seu acompanhamento",
      "as suas histórias, com os comentários delas",
      "os seus comentários em outras histórias",
      "as opiniões que você enviou, as suas denúncias e os seus bloqueios",
    ],
    outro: "Todas as suas sessões são encerradas. Isso não pode ser desfeito.",
    email: "E-mail da conta",
    password: "Senha",
    confirm: "Entendo que a conta e todos os dados dela serão excluídos para sempre.",
    submit: "Excluir minha conta para sempre",
    missing: "Preencha o e-mail e a senha.",
    unconfirmed: "Marque a caixa para confirmar a exclusão.",
    wrong: "O e-mail ou a senha não conferem.",
    tooMany: "Muitas tentativas. Espere alguns minutos e tente de novo.",
    failed: "Não foi possível excluir a conta. Tente de novo.",
    done: "Pronto. A sua conta e todos os dados dela foram excluídos.",
    otherLanguage: "English",
  },
  en: {
    title: "Brisel: delete account",
    heading: "Delete your Brisel account",
    intro: "Here you can delete your account without the app. Deleting it removes, at once and for good:",
    items: [
      "your profile",
      "your beta-hCG results",
      "your follow-up details",
      "your stories, with their comments",
      "your comments on other stories",
      "the feedback you sent, your reports and your blocks",
    ],
    outro: "All your sessions end. This cannot be undone.",
    email: "The account's e-mail address",
    password: "Password",
    confirm: "I understand that the account and all of its data will be deleted for good.",
    submit: "Delete my account for good",
    missing: "Fill in the e-mail address and the password.",
    unconfirmed: "Tick the box to confirm the deletion.",
    wrong: "The e-mail address or the password is wrong.",
    tooMany: "Too many attempts. Wait a few minutes and try again.",
    failed: "The account could not be deleted. Please try again.",
    done: "Done. Your account and all of its data have been deleted.",
    otherLanguage: "Português",
  },
} as const;

/**
 * Placed after pageStyle in the same style element, so at equal specificity these rules win over
 * the shared ones.
 */
const extraStyle = `ul{padding-left:1.25rem}.check{display:flex;gap:.6rem;align-items:flex-start;margin-top:1.25rem;font-weight:400}
.check input{width:auto;margin-top:.3rem}button.danger{background:#c62828}`;

// Runs in the page: checks the form, asks the server to delete the account, and shows the outcome.
function script(t: (typeof texts)[PageLanguage]): string {
  // check and refused are source code for the browser, not callbacks: form, show and code have to
  // be in scope where formScript puts them, and a return leaves the function around them.
  // JSON.stringify makes each message a quoted JavaScript literal, so a quote inside a text cannot
  // end it early.
  return formScript({
    formId: "delete",
    check: `const email = form.elements.email.value.trim();
    const password = form.elements.password.value;
    if (email === "" || password === "") return show(${JSON.stringify(t.missing)}, true);
    if (!form.elements.confirm.checked) return show(${JSON.stringify(t.unconfirmed)}, true);`,
    endpoint: "/api/auth/delete-account",
    body: "{ email, password }",
    refused: `if (code === "invalid-credential") return show(${JSON.stringify(t.wrong)}, true);
      if (code === "too-many-requests") return show(${JSON.stringify(t.tooMany)}, true);`,
    done: t.done,
    failed: t.failed,
  });
}

/** The page, linked from the app stores, where an account is deleted with its e-mail address and password. */
export function renderDeleteAccountPage(language: PageLanguage, nonce: string): string {
  const t = texts[language];
  // The link at the foot offers the language not shown: a page in pt links to lang=en, one in en
  // to lang=pt.
  const other: PageLanguage = language === "pt" ? "en" : "pt";
  // Under a nonce-based Content-Security-Policy the inline style and script take effect when this
  // nonce equals the one in the response's header. novalidate turns off the browser's own form
  // checks, so the required attributes do not block submitting and the script's translated
  // messages appear instead.
  return `<!doctype html>
<html lang="${language === "pt" ? "pt-BR" : "en"}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t.title}</title><style nonce="${nonce}">${pageStyle}${extraStyle}</style></head>
<body><main><h1>${t.heading}</h1>
<p>${t.intro}</p>
<ul>${t.items.map((item) => `<li>${item}</li>`).join("")}</ul>
<p>${t.outro}</p>
<form id="delete" novalidate>
<label for="email">${t.email}</label>
<input id="email" name="email" type="email" autocomplete="email" required>
<label for="password">${t.password}</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<label class="check"><input id="confirm" name="confirm" type="checkbox" required><span>${t.confirm}</span></label>
<button name="submit" type="submit" class="danger">${t.submit}</button>
</form>
<p id="message" class="message" role="status" aria-live="polite"></p>
<script nonce="${nonce}">${script(t)}</script>
<nav><a href="/delete-account?lang=${other}" lang="${other}">${t.otherLanguage}</a></nav>
</main></body></html>`;
}
