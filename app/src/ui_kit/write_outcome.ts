import type { AppLocalizations } from "../i18n/app_localizations.tsx";
import { Labels, type TranslationKey } from "../i18n/labels.ts";
import type { WriteOutcome } from "../sync/device/outbox.ts";

/** A form closes with the write it started, so the screen beneath can say what became of it. */
export interface StartedWrite {
  write: Promise<WriteOutcome>;
  deleted?: boolean;
}

const outcomeKeys = { queued: Labels.savedOnDevice, unkept: Labels.notKeptOnDevice } as const;

/**
 * The message a write earns: its own success text once the server confirmed it, the "saved on this
 * phone" text while it waits in the outbox (or that the phone could not keep it), and nothing when it
 * was refused (the refusal names it).
 */
export async function writeOutcomeMessage(
  write: Promise<WriteOutcome>,
  confirmed: TranslationKey,
  loc: AppLocalizations,
): Promise<string | undefined> {
  return outcomeMessage(await write, confirmed, loc);
}

/** The message of a write whose outcome is known. */
export function outcomeMessage(
  outcome: WriteOutcome,
  confirmed: TranslationKey,
  loc: AppLocalizations,
): string | undefined {
  if (outcome === "refused") return undefined;
  return loc.translate(outcome === "sent" ? confirmed : outcomeKeys[outcome]) ?? "";
}
