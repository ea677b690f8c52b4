// The settings under which a test or benchmark server runs: its limits lifted, as their accounts are minutes old
// and set up long feeds through the API from one account.
const unlimited = "1000000";

export const liftedLimits = {
  BRISEL_SIGNIN_LIMIT: unlimited,
  BRISEL_SIGNUP_LIMIT: unlimited,
  BRISEL_RESET_LIMIT: unlimited,
  BRISEL_CRASH_LIMIT: unlimited,
  BRISEL_STORY_LIMIT: unlimited,
  BRISEL_COMMENT_LIMIT: unlimited,
  BRISEL_REPORT_LIMIT: unlimited,
  BRISEL_FEEDBACK_LIMIT: unlimited,
  BRISEL_WRITE_LIMIT: unlimited,
  // Their reports count as a patient's would.
  BRISEL_REPORTER_MIN_AGE_HOURS: "0",
};
