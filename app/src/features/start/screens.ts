// The first screens: terms, then welcome.
export { GreetingsScreen } from "./greetings_screen.tsx";
