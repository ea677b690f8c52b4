import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from "react";
import { useAppLocalizations } from "../../i18n/app_localizations.tsx";
import { Labels } from "../../i18n/labels.ts";
import { type Navigator, useCurrentLayer } from "../navigator/index.ts";
import styles from "./lazy_piece.module.css";
import { LoadFailed } from "./list_state.tsx";
import { Loading } from "./loading.tsx";

/** A piece of the app (a screen, the picker, the PDF writer) that could not be fetched. */
class PieceLoadError extends Error {
  constructor(cause: unknown) {
    super(`A part of the app could not be loaded: ${String(cause)}`);
    this.name = "PieceLoadError";
  }
}

/** The loading view's failure: what could not be loaded, a retry, and the way back when it is a screen. */
export function PieceLoadFailed({ onRetry }: { onRetry: () => void }) {
  const loc = useAppLocalizations();
  const layer = useCurrentLayer();
  return (
    <div className={styles.area}>
      <LoadFailed text={loc.translate(Labels.partLoadFailed) ?? ""} onRetry={onRetry} />
      {layer && (
        <button type="button" className={styles.back} onClick={() => layer.close()}>
          {loc.translate(Labels.back)}
        </button>
      )}
    </div>
  );
}

/**
 * Runs `load` (a dynamic import); while it fails, a screen says so and offers to try again. Resolves
 * with what was loaded, or undefined when the patient went back instead.
 */
export async function loadPiece<T>(navigator: Navigator, load: () => Promise<T>): Promise<T | undefined> {
  for (;;) {
    try {
      return await load();
    } catch (failure) {
      console.log(new PieceLoadError(failure).message);
    }
    const retry = await navigator.push<boolean>(<RetryLayer />);
    if (retry !== true) return undefined;
  }
}

function RetryLayer() {
  const layer = useCurrentLayer();
  return <PieceLoadFailed onRetry={() => layer?.close(true)} />;
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Shows a failed load as such; any other error goes on to the boundary above. */
class PieceBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof PieceLoadError)) throw error;
    return (
      <PieceLoadFailed
        onRetry={() => {
          this.setState({ error: undefined });
          this.props.onRetry();
        }}
      />
    );
  }
}

/**
 * `React.lazy` that can try again: a failed load shows the loading view's error with a retry (a
 * rejected lazy component would stay rejected), and the busy view while it loads.
 */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const make = () =>
    lazy(() =>
      load().then(
        (loaded) => ({ default: loaded }),
        (failure: unknown) => {
          throw new PieceLoadError(failure);
        },
      ),
    );
  let Loaded = make();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per piece at module level, as React.lazy is
  return function LazyPiece(props: P) {
    const [, setAttempt] = useState(0);
    return (
      <PieceBoundary
        onRetry={() => {
          Loaded = make();
          setAttempt((attempt) => attempt + 1);
        }}
      >
        <Suspense fallback={<Loading />}>
          <Loaded {...props} />
        </Suspense>
      </PieceBoundary>
    );
  };
}
