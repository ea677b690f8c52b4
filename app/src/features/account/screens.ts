// The account's screens other features open, each loaded on first use.
export const loadSignInScreen = () => import("./authentication/sign_in_screen.tsx");
export const loadRegisterScreen = () => import("./authentication/register_screen.tsx");
export const loadSettingsScreen = () => import("./settings/settings_screen.tsx");
export const loadProfileScreen = () => import("./settings/profile/profile_screen.tsx");
export const loadTermsScreen = () => import("./settings/terms_and_conditions_screen.tsx");
