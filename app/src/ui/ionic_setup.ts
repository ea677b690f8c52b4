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

/** Runs `load` (a dynamic import of a screen that uses Ionic components) once Ionic is set up. */
export async function afterIonic<T>(load: () => Promise<T>): Promise<T> {
  await ionicReady();
  return load();
}
