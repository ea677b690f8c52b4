// The hub of articles, videos and comics: the home screen's first section, drawn without Ionic.
export { InfoScreen } from "./info_screen.tsx";
