/** What a page's form checks, sends and answers; each piece is page script written by the server. */
export interface FormScriptParts {
  formId: string;
  /** Statements run on submit before anything is sent; `return show(text, true)` stops there. */
  check: string;
  endpoint: string;
  /** An expression: the JSON body to post. */
  body: string;
  /** Statements run on a refusal, with `code` the answer's error code, before the general failure text. */
  refused: string;
  done: string;
  failed: string;
}

// Runs in the page: checks the form, posts it, and shows the outcome in #message.
export function formScript(parts: FormScriptParts): string {
  return `(() => {
  const form = document.getElementById(${JSON.stringify(parts.formId)});
  const message = document.getElementById("message");
  const show = (text, isError) => { message.textContent = text; message.className = isError ? "message error" : "message"; };
  form.addEventListener("submit", async (event) => {
    event.preventDefault();
    ${parts.check}
    form.elements.submit.disabled = true;
    try {
      const answer = await fetch(${JSON.stringify(parts.endpoint)}, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(${parts.body}),
      });
      if (answer.ok) { form.remove(); return show(${JSON.stringify(parts.done)}, false); }
      const answered = await answer.json().catch(() => null);
      const code = answered && answered.error && answered.error.code;
      ${parts.refused}
      show(${JSON.stringify(parts.failed)}, true);
    } catch {
      show(${JSON.stringify(parts.failed)}, true);
    } finally {
      form.elements.submit.disabled = false;
    }
  });
})();`;
}
