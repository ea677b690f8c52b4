import { useEffect, useReducer } from "react";

/**
 * Hundredths of the screen, for sizes that scale with it. The same fractions exist for stylesheets as
 * the CSS variables --block-horizontal, --block-vertical, --safe-block-horizontal and --safe-block-vertical.
 */
export const SizeConfig = {
  screenWidth: 0,
  screenHeight: 0,
  blockSizeHorizontal: 0,
  blockSizeVertical: 0,
  safeBlockHorizontal: 0,
  safeBlockVertical: 0,

  /** Recomputes every value from the window and the system's safe-area insets. */
  init(): void {
    const insets = readSafeAreaInsets();
    this.screenWidth = window.innerWidth;
    this.screenHeight = window.innerHeight;
    this.blockSizeHorizontal = this.screenWidth / 100;
    this.blockSizeVertical = this.screenHeight / 100;
    this.safeBlockHorizontal = (this.screenWidth - insets.left - insets.right) / 100;
    this.safeBlockVertical = (this.screenHeight - insets.top - insets.bottom) / 100;
  },
};

/** Initialises `SizeConfig` for this render and renders again whenever the window changes size. */
export function useSizeConfig(): typeof SizeConfig {
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    window.addEventListener("resize", refresh);
    return () => window.removeEventListener("resize", refresh);
  }, []);
  SizeConfig.init();
  return SizeConfig;
}

let probe: HTMLElement | undefined;

// env(safe-area-inset-*) can only be read through an element's computed style.
function readSafeAreaInsets() {
  if (!probe) {
    probe = document.createElement("div");
    probe.style.cssText =
      "position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  const pixels = (value: string) => Number.parseFloat(value) || 0;
  return {
    top: pixels(style.paddingTop),
    right: pixels(style.paddingRight),
    bottom: pixels(style.paddingBottom),
    left: pixels(style.paddingLeft),
  };
}
