import { type ComponentType, createElement, type ReactNode, useState } from "react";
import { loadHomeScreen } from "../features/home/screens.ts";
import { GreetingsScreen } from "../features/start/screens.ts";
import { AppLocalizationsProvider } from "../i18n/app_localizations.tsx";
import { checkStoredSession, UserProvider, useUser, useUserKnown } from "../sync/user.tsx";
import { WelcomeNoticeProvider } from "../sync/welcome_notice.tsx";
import { retryableLazy } from "../ui_kit/components/lazy_piece.tsx";
import { Loading } from "../ui_kit/components/loading.tsx";
import { MessageQueueProvider } from "../ui_kit/components/message_queue.tsx";
import { CrashBoundary } from "../ui_kit/crash_boundary.tsx";
import { NavigatorProvider } from "../ui_kit/navigator/index.ts";
import { useAppLocale } from "./use_app_locale.ts";

// The signed-in part is loaded only once somebody signs in, which keeps the first screen light. Home is
// drawn without Ionic; its sections bring Ionic as they load.
// Once loaded it is drawn directly: a lazy component would still show its loading view for a round first.
let loadedHome: ComponentType | undefined;
const loadHome = () =>
  loadHomeScreen().then(({ HomeScreen }) => {
    loadedHome = HomeScreen;
    return HomeScreen;
  });
const LazyHomeScreen = retryableLazy(loadHome);

// How long the first render waits at most for a stored session's check and the home screen's code: then her
// home is the first screen drawn, with no busy view before it. A slower check shows the busy view meanwhile.
const signedInStartWait = 250;

/**
 * When a session is stored: starts its check with the server, and fetching the home screen beside it, before
 * the first render; a failed fetch waits for the real load. Settles once the check and the home screen are
 * in, or after `signedInStartWait`.
 */
export function preloadHomeScreen(): Promise<void> {
  const home = loadHome().then(
    () => {},
    () => {},
  );
  const ready = Promise.all([checkStoredSession(), home]).then(() => {});
  return Promise.race([ready, new Promise<void>((resolve) => setTimeout(resolve, signedInStartWait))]);
}

/** The root: theme, locale and texts, the published `User`, and the screen stack. Nothing shows until the texts are loaded. */
export function MyApp() {
  const locale = useAppLocale();
  return (
    <AppFrame>
      <CrashBoundary>
        {locale && (
          <AppLocalizationsProvider locale={locale}>
            <UserProvider>
              <WelcomeNoticeProvider>
                <MessageQueueProvider>
                  <NavigatorProvider>
                    <Wrapper />
                  </NavigatorProvider>
                </MessageQueueProvider>
              </WelcomeNoticeProvider>
            </UserProvider>
          </AppLocalizationsProvider>
        )}
      </CrashBoundary>
    </AppFrame>
  );
}

// Ionic's root element without @ionic/react (see ionic_setup.ts): it upgrades once Ionic has loaded.
// No screen uses the useIon* hooks, the one thing IonApp would add.
function AppFrame({ children }: { children: ReactNode }) {
  return createElement("ion-app", null, children);
}

/**
 * The home route: the welcome screen while nobody is signed in, the home screen while somebody is, and
 * neither while a stored session is checked (she is not offered to register while signed in).
 */
export function Wrapper() {
  const user = useUser();
  const known = useUserKnown();
  if (user) return <SignedInHome />;
  if (!known) return <Loading withBackground />;
  return <GreetingsScreen />;
}

/** Home, drawn directly when its code is already there; chosen once, so that home is never mounted twice. */
function SignedInHome() {
  const [HomeScreen] = useState(() => loadedHome ?? LazyHomeScreen);
  return <HomeScreen />;
}
