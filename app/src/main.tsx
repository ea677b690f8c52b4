import "./older_engines.ts";
import "@brisel/protocol/schemas-without-eval";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@fontsource/ubuntu/400.css";
import "@fontsource/ubuntu/700.css";
// The browser side of the preferences, which @capacitor/preferences would fetch on first use, comes with this
// script: the first screen reads a preference before it is drawn and would otherwise wait for that fetch.
import "@capacitor/preferences/dist/esm/web.js";
import "./ui_kit/theme.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { appLocalizationsDelegate } from "./i18n/app_localizations.tsx";
import { platformName } from "./platform/platform.ts";
import { registerServiceWorker } from "./platform/service_worker.ts";
import { SharedPreferencesUtil } from "./platform/shared_preferences.ts";
import { afterFirstContentfulPaint } from "./platform/when_idle.ts";
import { immediateLocale } from "./shell/use_app_locale.ts";
import { MyApp, preloadHomeScreen } from "./shell/wrapper.tsx";
import { recordError } from "./sync/backend/crash_report.ts";
import { preferencesSessionStore } from "./sync/backend/session_store.ts";
import { keepLengthLimitsExact } from "./ui_kit/components/length_limits.ts";

// The first screen needs its texts, the terms preference and whether a session is stored. The three reads
// start now and the first render waits for them, so that it draws that screen at once instead of empty
// rounds first; a read that failed is made again, and reported, by the screen that needs it.
const locale = immediateLocale();
const firstScreenReads = Promise.allSettled([
  locale && appLocalizationsDelegate.load(locale),
  new SharedPreferencesUtil().haveAcceptedTerms(),
  // A patient who stays signed in starts on home: its code loads while her session is checked.
  preferencesSessionStore.load().then((stored) => stored && preloadHomeScreen()),
]);

// Errors in event handlers and their promises never reach React; they are reported from here.
window.addEventListener("error", (event) => void recordError(event.error ?? event.message, "event handler"));
window.addEventListener("unhandledrejection", (event) => void recordError(event.reason, "unhandled promise"));

keepLengthLimitsExact();

// A first visit has nothing kept yet: its first frame is drawn in the local faces that theme.css fits to
// Ubuntu's room, and Ubuntu, fetched once that frame is painted, then takes their place without moving a
// line. Where the files are kept (the packaged app, or a service worker in charge) Ubuntu draws it.
const setTextInUbuntu = () => document.documentElement.classList.add("brisel-ubuntu");
if (platformName() !== "web" || navigator.serviceWorker?.controller) setTextInUbuntu();
else afterFirstContentfulPaint(setTextInUbuntu);

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");

const root = createRoot(container, {
  onCaughtError: (error, info) => void recordError(error, info.componentStack),
  onUncaughtError: (error, info) => void recordError(error, info.componentStack),
});
void firstScreenReads.then(() =>
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  ),
);

registerServiceWorker();
