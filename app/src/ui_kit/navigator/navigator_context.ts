import { createContext, type ReactElement, useContext } from "react";

export interface PushOptions {
  /** A dialog or sheet that draws its own overlay: the layer gets no full-screen surface of its own. */
  overlay?: boolean;
  /** Drawn at once, without the entering slide: a screen that is the first one the app shows. */
  instant?: boolean;
}

export interface Navigator {
  /** Shows `screen` above everything else; resolves with the result it closes with, `undefined` for none. */
  push<T = unknown>(screen: ReactElement, options?: PushOptions): Promise<T | undefined>;
  /** Closes the top layer with `result`. */
  pop(result?: unknown): void;
}

export interface CurrentLayer {
  /** Closes this very layer, whatever lies above it; does nothing once it is closed. */
  close(result?: unknown): void;
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const CurrentLayerContext = createContext<CurrentLayer | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator must be used inside NavigatorProvider");
  return navigator;
}

/** The layer the calling component was pushed in, or null on the root screen. */
export function useCurrentLayer(): CurrentLayer | null {
  return useContext(CurrentLayerContext);
}
