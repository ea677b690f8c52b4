import { useCallback, useEffect, useRef, useState } from "react";

const shownForMs = 2000;

/**
 * The detail screen's message bar. Every message starts its own 2-second timer, and a timer clears
 * whatever is showing when it fires, as the bar has always behaved. Timers stop with the screen.
 */
export function useMessageBar(): [message: string | undefined, show: (message: string) => void] {
  const [message, setMessage] = useState<string>();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const show = useCallback((text: string) => {
    setMessage(text);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setMessage(undefined);
    }, shownForMs);
    timers.current.add(timer);
  }, []);

  return [message, show];
}
