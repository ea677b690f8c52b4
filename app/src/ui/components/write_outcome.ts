import type { WriteOutcome } from "../../data/local/outbox.ts";
import type { AppLocalizations } from "../../shared/app_localizations.tsx";
import { Labels, type TranslationKey } from "../../shared/labels.ts";

/** A form closes with the write it started, so the screen beneath can say what became of it. */
export interface StartedWrite {
  write: Promise<WriteOutcome>;
  deleted?: boolean;
}

/**
 * The message a write earns: its own success text once the server confirmed it, the "saved on this
 * phone" text while it waits in the outbox, and nothing when it was refused (the refusal names it).
 */
export async function writeOutcomeMessage(
  write: Promise<WriteOutcome>,
  confirmed: TranslationKey,
  loc: AppLocalizations,
): Promise<string | undefined> {
  const outcome = await write;
  if (outcome === "refused") return undefined;
  return loc.translate(outcome === "sent" ? confirmed : Labels.savedOnDevice) ?? "";
}
