/** Limits the app's forms enforce while typing; the server holds every write to them too. */
export const Limits = {
  historyTitle: 80,
  historyDescription: 600,
  feedbackMessage: 250,
  reportText: 250,
  comment: 5000,
  profileName: 50,
  betaValue: 10,
  /** The laboratory's upper limit of normal hCG, in mIU/mL. */
  normalLimitMin: 0.5,
  normalLimitMax: 100,
  /** Ceiling of every other text. */
  text: 5000,
  /** Ceiling of every request body, in bytes. */
  bodyBytes: 64 * 1024,
  minPasswordLength: 6,
  /** Reports by this many different patients hide an item until a moderator decides. */
  reportsToHide: 3,
} as const;

/** What the beta-hCG value field accepts: digits and the two separators, after a "<" as labs print "<5". */
export const betaValuePattern = /^\s*(<\s*)?[0-9.,]*\s*$/;

/** Document ids: 20 characters of [A-Za-z0-9]. */
export const documentIdPattern = /^[A-Za-z0-9]{20}$/;

/** The type of mole a patient can give with her follow-up details. */
export const moleTypes = ["complete", "partial", "unknown"] as const;
export type MoleType = (typeof moleTypes)[number];
