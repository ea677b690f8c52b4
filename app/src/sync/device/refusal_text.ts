import type { TranslationKey } from "../../i18n/labels.ts";
import type { Refusal, WriteKind, WriteSubject } from "./outbox.ts";

const refusalKeys: Record<WriteSubject, TranslationKey> = {
  result: "refusedResult",
  story: "refusedStory",
  comment: "refusedComment",
  profile: "refusedProfile",
  feedback: "refusedFeedback",
  other: "refusedChange",
};

/**
 * What gives her work back: the form again with her values over the stored ones, her values saved as a
 * new result (the one she edited is gone), or her whole text to copy.
 */
export type RefusalAction = "editAgain" | "saveAsNew" | "showText";

export interface RefusalMessage {
  text: string;
  action?: RefusalAction;
}

type Case = { key: TranslationKey; action?: RefusalAction };

/** Refusals of writes made from a version another device changed or deleted meanwhile. */
const raceCases: Partial<Record<string, Case>> = {
  "conflict result set": { key: "conflictResult", action: "editAgain" },
  "conflict result delete": { key: "conflictResultDelete" },
  "not-found result set": { key: "deletedResult", action: "saveAsNew" },
  "conflict story set": { key: "conflictStory", action: "editAgain" },
  "conflict story delete": { key: "conflictStoryDelete" },
  "not-found story set": { key: "deletedStory", action: "showText" },
  "not-found comment add": { key: "deletedStoryComment", action: "showText" },
  "conflict profile patch": { key: "conflictProfile", action: "editAgain" },
};

/** Any other refusal of a write whose text she typed gives the text back; a result's edit reopens. */
function otherAction(subject: WriteSubject, kind: WriteKind): RefusalAction | undefined {
  if (subject === "story" || subject === "comment" || subject === "feedback") return "showText";
  if (kind === "set" || kind === "patch") return "editAgain";
  return undefined;
}

/** The message naming what was refused and why, and the action that gives her work back, if any. */
export function refusalMessage(
  refusal: Refusal,
  translate: (key: TranslationKey) => string | undefined,
): RefusalMessage {
  const { subject, summary, kind, fields } = refusal.write;
  const race = raceCases[`${refusal.error.code} ${subject} ${kind}`];
  if (race) return { text: translate(race.key) ?? "", ...(race.action && { action: race.action }) };
  const intro = translate(refusal.unsent ? "notSavedInvalid" : refusalKeys[subject]) ?? "";
  const text = subject === "other" || summary === "" ? intro : `${intro} “${summary}”`;
  const action = fields === undefined ? undefined : otherAction(subject, kind);
  return action ? { text, action } : { text };
}

/** Everything she typed in a write, whole: a story's title and text, a comment, a feedback message. */
export function typedText(refusal: Refusal): string {
  const fields = refusal.write.fields ?? {};
  const parts = ["title", "description", "comment", "message"].map((key) => fields[key]);
  return parts.filter((part): part is string => typeof part === "string" && part !== "").join("\n\n");
}
