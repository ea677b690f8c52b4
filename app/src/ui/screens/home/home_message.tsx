/*
 * Hands the screens below it a function that shows a toast, and holds the one message currently on
 * display.
 */
import { IonToast } from "@ionic/react";
import { type ReactNode, useCallback, useState } from "react";
import { HomeMessageContext } from "./home_context.tsx";

const shownFor = 3000;

/** The home screen's one transient message at the bottom; a new message replaces the one shown. */
export function HomeMessagePresenter({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  // The growing id gives even a repeated text a new toast with its full time. If toast 1 reports
  // its dismissal after toast 2 has come, the ids differ and message 2 stays.
  const show = useCallback((text: string) => setMessage((last) => ({ text, id: (last?.id ?? 0) + 1 })), []);
  return (
    <HomeMessageContext.Provider value={show}>
      {children}
      {message && (
        <IonToast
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
