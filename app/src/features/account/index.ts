// What the other features use of the account: her profile.

export { currentProfile, useProfile } from "./data.ts";
export type { Patient } from "./patient.ts";
