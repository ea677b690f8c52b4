// What the other features open of the account. Screens are loaded on first use, so importing this costs nothing.
export { UserProvider, useUser } from "./user_provider.tsx";
export { useWelcomeNotice, WelcomeNoticeProvider } from "./welcome_notice.tsx";

export const loadSignInScreen = () => import("./authentication/sign_in_screen.tsx");
export const loadRegisterScreen = () => import("./authentication/register_screen.tsx");
export const loadSettingsScreen = () => import("./settings/settings_screen.tsx");
export const loadProfileScreen = () => import("./settings/profile/profile_screen.tsx");
export const loadTermsScreen = () => import("./settings/terms_and_conditions_screen.tsx");
