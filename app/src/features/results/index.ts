// What the other features use of her results: the lists and writes of her results and follow-up details,
// and the follow-up details' texts and rules. Its screens: screens.ts.
export { addResult, currentResult, updateFollowUp, useFollowUp, useResults } from "./data.ts";
export type { FollowUp } from "./follow_up.ts";
export { formatValue, moleTypeLabels } from "./report/follow_up_texts.ts";
export type { BetaResult } from "./result.ts";
export { dayNumberOfDate } from "./rules/calendar_days.ts";
export { updatedFollowUp } from "./rules/follow_up_edits.ts";
