/*
 * Draws pushed elements as layers over the root screen and settles each push's promise when its
 * layer closes. A push or pop changes the stack first, then HistorySync brings the browser history
 * in line with it. The browser's back comes the other way, from popstate into closeFrom, while the
 * system back button goes through pop, or leaves the app when no layer is open.
 */
import { type ReactElement, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { exitApp, onSystemBackButton } from "../../platform/platform.ts";
import { CrashBoundary } from "../crash_boundary.tsx";
import { HistorySync } from "./history_sync.ts";
import styles from "./navigator.module.css";
import {
  type CurrentLayer,
  CurrentLayerContext,
  type Navigator,
  NavigatorContext,
  type PushOptions,
} from "./navigator_context.ts";

interface Layer {
  id: number;
  element: ReactElement;
  overlay: boolean;
  instant: boolean;
  current: CurrentLayer;
}

/** The stack of screens, dialogs and sheets shown above the root screen `children`. */
export function NavigatorProvider({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<readonly Layer[]>([]);
  // The stack as of the latest change, for handlers that run between renders.
  const stack = useRef<Layer[]>([]);
  const nextId = useRef(1);
  const results = useRef(new Map<number, (result: unknown) => void>());

  // The ref changes at once, the state with the next render: the second of two pops in one handler
  // sees what the first left, where `layers` would still hold the old stack.
  const update = useCallback((next: Layer[]) => {
    stack.current = next;
    setLayers(next);
  }, []);

  // Removes the layers from `index` up; only the lowest of them gets `result`.
  const closeFrom = useCallback(
    (index: number, result: unknown) => {
      const closed = stack.current.slice(index);
      if (closed.length === 0) return;
      // The stack is shortened before any result is delivered. closeFrom(1, "x") on layers a, b, c
      // leaves a, gives b "x" and c undefined.
      update(stack.current.slice(0, index));
      closed.forEach((layer, position) => {
        results.current.get(layer.id)?.(position === 0 ? result : undefined);
        results.current.delete(layer.id);
      });
    },
    [update],
  );

  // Created once, so the owner written into the history entries stays the same across renders. The
  // depth passed back counts the layers to keep, which is also the index of the first one to
  // close.
  const [history] = useState(
    () =>
      new HistorySync(
        () => stack.current.map((layer) => layer.id),
        (depth) => closeFrom(depth, undefined),
      ),
  );

  const navigator = useMemo<Navigator>(() => {
    const closeLayer = (id: number, result: unknown) => {
      const index = stack.current.findIndex((layer) => layer.id === id);
      // Ids are not reused, so closing a layer a second time stops here.
      if (index < 0) return;
      closeFrom(index, result);
      // Must follow the change, since sync compares the history with the stack's current ids.
      history.sync();
    };
    return {
      push<T>(element: ReactElement, options?: PushOptions) {
        const id = nextId.current++;
        const current: CurrentLayer = { close: (result) => closeLayer(id, result) };
        const promise = new Promise<T | undefined>((resolve) => {
          results.current.set(id, (result) => resolve(result as T | undefined));
        });
        const overlay = options?.overlay ?? false;
        update([...stack.current, { id, element, overlay, instant: options?.instant ?? false, current }]);
        history.sync();
        return promise;
      },
      pop(result?: unknown) {
        const top = stack.current.at(-1);
        if (top) closeLayer(top.id, result);
      },
    };
  }, [closeFrom, update, history]);

  useEffect(() => {
    const stopListening = history.listen();
    const removeBackButton = onSystemBackButton(() => {
      if (stack.current.length > 0) navigator.pop();
      else void exitApp();
    });
    return () => {
      stopListening();
      removeBackButton();
    };
  }, [history, navigator]);

  // Overlays do not count, so the screen under a dialog is not made inert here. For screen,
  // screen, overlay this is 1: the root and layer 0 become inert. With overlays alone it is -1 and
  // nothing does.
  const topScreen = layers.findLastIndex((layer) => !layer.overlay);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.root} inert={topScreen >= 0}>
        <CrashBoundary>{children}</CrashBoundary>
      </div>
      {layers.map((layer, index) => (
        <CurrentLayerContext.Provider key={layer.id} value={layer.current}>
          <div
            className={
              layer.overlay ? styles.overlay : `${styles.screen} ${layer.instant ? "" : styles.entering}`
            }
            style={{ zIndex: 100 + index }}
            inert={index < topScreen}
          >
            <CrashBoundary>{layer.element}</CrashBoundary>
          </div>
        </CurrentLayerContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
