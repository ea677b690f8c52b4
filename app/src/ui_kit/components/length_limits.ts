/**
 * Makes every text field's `maxlength` count the text a typed or pasted insertion replaces. The
 * browser's own check reads the selection from the layout: while a form is still unfolding into place
 * it counts the selected text as kept, so typing or pasting over a selected name was cut short.
 * Composition (the keyboards' word-by-word input) cannot be taken over and stays with the browser.
 */
export function keepLengthLimitsExact(root: Document = document): () => void {
  const onBeforeInput = (event: InputEvent) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
    if (field.maxLength < 0 || !event.cancelable) return;
    if (event.inputType !== "insertText" && event.inputType !== "insertFromPaste") return;
    const inserted = event.data ?? event.dataTransfer?.getData("text/plain");
    const { selectionStart: start, selectionEnd: end } = field;
    if (!inserted || start === null || end === null) return;
    // Left to the browser only where even its own count keeps all of it.
    if (inserted.length <= field.maxLength - field.value.length) return;
    event.preventDefault();
    const kept = cutToLength(inserted, field.maxLength - (field.value.length - (end - start)));
    // The browser's own editing, once the selection is gone, counts right and keeps the step undoable;
    // where it cannot (no focus, a document without editing), the same change is put in by hand.
    const editing = root.activeElement === field && typeof root.execCommand === "function";
    const edited =
      editing &&
      (start === end || root.execCommand("delete")) &&
      (!kept || root.execCommand("insertText", false, kept));
    if (!edited) {
      field.setRangeText(kept, field.selectionStart ?? start, field.selectionEnd ?? end, "end");
      field.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: event.inputType, data: kept }));
    }
    // An edit made from here does not bring the caret into view as typing does: at the end, scroll there.
    if (field.selectionEnd === field.value.length) {
      field.scrollTop = field.scrollHeight;
      field.scrollLeft = field.scrollWidth;
    }
  };
  root.addEventListener("beforeinput", onBeforeInput, true);
  return () => root.removeEventListener("beforeinput", onBeforeInput, true);
}

/** The first `length` UTF-16 units of `text` (none when negative), never half of a character. */
function cutToLength(text: string, length: number): string {
  if (length <= 0) return "";
  const cut = text.slice(0, length);
  const last = cut.charCodeAt(cut.length - 1);
  return cut.length < text.length && last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
