import { type ReactNode, useCallback, useEffect, useState } from "react";
import { afterIonic } from "../../ionic_setup.ts";
import { HomeMessageContext } from "./home_context.tsx";

const shownFor = 3000;

// Ionic's toast comes with the first message, so that home is drawn without Ionic.
type Toast = typeof import("@ionic/react").IonToast;
let loadedToast: Toast | undefined;

/** The home screen's one transient message at the bottom; a new message replaces the one shown. */
export function HomeMessagePresenter({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const show = useCallback((text: string) => setMessage((last) => ({ text, id: (last?.id ?? 0) + 1 })), []);
  const [Toast, setToast] = useState<Toast | undefined>(() => loadedToast);
  useEffect(() => {
    if (!message || Toast) return;
    let active = true;
    // A failed load leaves the message unshown; the next message tries again.
    afterIonic(() => import("@ionic/react")).then(
      ({ IonToast }) => {
        loadedToast = IonToast;
        if (active) setToast(() => IonToast);
      },
      (failure: unknown) => console.log(`The message can't be shown: ${String(failure)}`),
    );
    return () => {
      active = false;
    };
  }, [message, Toast]);
  return (
    <HomeMessageContext.Provider value={show}>
      {children}
      {message && Toast && (
        <Toast
          key={message.id}
          isOpen
          message={message.text}
          duration={shownFor}
          position="bottom"
          onDidDismiss={() => setMessage((last) => (last?.id === message.id ? null : last))}
        />
      )}
    </HomeMessageContext.Provider>
  );
}
