// What the other features use of the account: her profile. Its screens: screens.ts.
export { currentProfile, useProfile } from "./data.ts";
export type { Patient } from "./patient.ts";
