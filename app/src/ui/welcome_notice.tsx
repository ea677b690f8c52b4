import { createContext, type ReactNode, useContext, useMemo, useState } from "react";
import type { TranslationKey } from "../shared/labels.ts";

interface WelcomeNotice {
  /** The message the welcome screen shows once nobody is signed in any more, if any. */
  notice: TranslationKey | undefined;
  setNotice(key: TranslationKey | undefined): void;
}

const WelcomeNoticeContext = createContext<WelcomeNotice>({ notice: undefined, setNotice: () => {} });

/** Carries a message from a signed-in screen (such as account deletion) to the welcome screen that follows. */
export function WelcomeNoticeProvider({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<TranslationKey | undefined>();
  const value = useMemo(() => ({ notice, setNotice }), [notice]);
  return <WelcomeNoticeContext.Provider value={value}>{children}</WelcomeNoticeContext.Provider>;
}

export function useWelcomeNotice(): WelcomeNotice {
  return useContext(WelcomeNoticeContext);
}
