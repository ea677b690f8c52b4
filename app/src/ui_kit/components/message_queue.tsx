import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from "react";
import styles from "./message_queue.module.css";

/** A transient message; with an action (such as giving back what she typed), it stays longer. */
export interface AppMessage {
  text: string;
  action?: { label: string; run: () => void };
}

export type ShowMessage = (message: string | AppMessage) => void;

const MessageQueueContext = createContext<ShowMessage>(() => {});

/** Shows a message at the bottom of whatever screen is on top, after those already waiting. */
export function useShowMessage(): ShowMessage {
  return useContext(MessageQueueContext);
}

export const messageShownFor = 3000;
export const messageWithActionShownFor = 8000;

/**
 * The app's one message bar. Messages wait their turn: each is shown its full time, none covers or
 * cuts short another, however close together they come.
 */
export function MessageQueueProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly (AppMessage & { id: number })[]>([]);
  const lastId = useRef(0);
  const show = useCallback<ShowMessage>((message) => {
    const entry = typeof message === "string" ? { text: message } : message;
    lastId.current += 1;
    const id = lastId.current;
    setQueue((waiting) => [...waiting, { ...entry, id }]);
  }, []);
  const current = queue[0];
  const next = useCallback(
    (id: number) => setQueue((waiting) => waiting.filter((entry) => entry.id !== id)),
    [],
  );

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(
      () => next(current.id),
      current.action ? messageWithActionShownFor : messageShownFor,
    );
    return () => clearTimeout(timer);
  }, [current, next]);

  return (
    <MessageQueueContext.Provider value={show}>
      {children}
      {current && (
        <div className={styles.place}>
          <div key={current.id} className={styles.bar} role="status">
            <span className={styles.text}>{current.text}</span>
            {current.action && (
              <button
                type="button"
                className={styles.action}
                onClick={() => {
                  next(current.id);
                  current.action?.run();
                }}
              >
                {current.action.label}
              </button>
            )}
          </div>
        </div>
      )}
    </MessageQueueContext.Provider>
  );
}
