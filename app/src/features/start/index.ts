// The first screens: terms, then welcome; and the notice the welcome screen shows after a sign-out.
export { GreetingsScreen } from "./greetings_screen.tsx";
export { useWelcomeNotice, WelcomeNoticeProvider } from "./welcome_notice.tsx";
