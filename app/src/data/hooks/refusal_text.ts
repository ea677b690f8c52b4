import type { TranslationKey } from "../../shared/labels.ts";
import type { Refusal, WriteSubject } from "../local/outbox.ts";

const refusalKeys: Record<WriteSubject, TranslationKey> = {
  result: "refusedResult",
  story: "refusedStory",
  comment: "refusedComment",
  profile: "refusedProfile",
  feedback: "refusedFeedback",
  other: "refusedChange",
};

/** The message naming what the server refused: what it was about, and the item's own words. */
export function refusalText(
  refusal: Refusal,
  translate: (key: TranslationKey) => string | undefined,
): string {
  const { subject, summary } = refusal.write;
  const intro = translate(refusalKeys[subject]) ?? "";
  return subject === "other" || summary === "" ? intro : `${intro} “${summary}”`;
}
