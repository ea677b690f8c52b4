// What the other features use of her results: the lists and writes of her results and follow-up details.

export { addResult, currentResult, updateFollowUp, useFollowUp, useResults } from "./data.ts";
export type { FollowUp } from "./follow_up.ts";
export type { BetaResult } from "./result.ts";
