import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from "react";
import type { TranslationKey } from "../i18n/labels.ts";
import { onForcedSignOut } from "./user.tsx";

interface WelcomeNotice {
  /** The message the welcome screen shows once nobody is signed in any more, if any. */
  notice: TranslationKey | undefined;
  setNotice(key: TranslationKey | undefined): void;
}

const WelcomeNoticeContext = createContext<WelcomeNotice>({ notice: undefined, setNotice: () => {} });

function signOutNotice(passwordChanged: boolean, unsentKept: boolean): TranslationKey {
  if (passwordChanged) return unsentKept ? "signedOutPasswordChangedUnsent" : "signedOutPasswordChanged";
  return unsentKept ? "signedOutSessionEndedUnsent" : "signedOutSessionEnded";
}

/**
 * Carries a message to the welcome screen that follows: from a signed-in screen (such as account
 * deletion), or why the server ended the session.
 */
export function WelcomeNoticeProvider({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<TranslationKey | undefined>();
  useEffect(
    () =>
      onForcedSignOut((passwordChanged, unsentKept) => setNotice(signOutNotice(passwordChanged, unsentKept))),
    [],
  );
  const value = useMemo(() => ({ notice, setNotice }), [notice]);
  return <WelcomeNoticeContext.Provider value={value}>{children}</WelcomeNoticeContext.Provider>;
}

export function useWelcomeNotice(): WelcomeNotice {
  return useContext(WelcomeNoticeContext);
}
