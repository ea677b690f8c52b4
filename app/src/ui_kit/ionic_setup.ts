// @ionic/react is a single module that holds every Ionic component the app uses anywhere, so whatever
// imports it carries them all. The first screens (welcome and terms) use none, and load it only after
// they are shown; every screen or overlay that does use Ionic is loaded through `afterIonic`.

let ready: Promise<void> | undefined;

/** Loads Ionic and sets it up, once; starts the load when called first. */
export function ionicReady(): Promise<void> {
  ready ??= import("./ionic_config.ts").then(
    ({ configureIonic }) => configureIonic(),
    (failure: unknown) => {
      // Not kept: the next call tries the load again.
      ready = undefined;
      throw failure;
    },
  );
  return ready;
}

/** Starts loading Ionic ahead of a screen that needs it; a failure shows when that screen loads. */
export function preloadIonic(): void {
  ionicReady().catch(() => {});
}

/**
 * Runs `load` (a dynamic import of a screen that uses Ionic components) beside Ionic's own load, and
 * resolves once both are there: the screen's module may load before the setup, but renders only after it.
 */
export async function afterIonic<T>(load: () => Promise<T>): Promise<T> {
  const [, loaded] = await Promise.all([ionicReady(), load()]);
  return loaded;
}
