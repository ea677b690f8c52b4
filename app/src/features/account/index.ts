// What the other features use of the account: her profile and the welcome notice. Its screens: screens.ts.
export { currentProfile, useProfile } from "./data.ts";
export type { Patient } from "./patient.ts";
export { useWelcomeNotice, WelcomeNoticeProvider } from "./welcome_notice.tsx";
