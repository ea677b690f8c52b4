// What the other features use of her results: the follow-up details' texts and rules, and the screens.
export { formatValue, moleTypeLabels } from "./report/follow_up_texts.ts";
export { dayNumberOfDate } from "./rules/calendar_days.ts";
export { updatedFollowUp } from "./rules/follow_up_edits.ts";

export const loadResultsScreen = () => import("./ui/beta_control_screen.tsx");
export const loadEditResultScreen = () => import("./ui/edit_beta_control.tsx");
