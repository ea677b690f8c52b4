import { Capacitor } from "@capacitor/core";

/**
 * Installs the app's service worker (built by vite-plugin-pwa at /sw.js), which keeps the whole app on
 * the device so that it opens and works offline. Registered once the page has loaded, so the worker's
 * downloads never delay the first screen. The packaged apps carry their files already.
 */
/**
 * Resolves once the app can start without a connection: at once in the packaged apps, once the service
 * worker is active in a browser; never where there is none (development, a browser that refuses it).
 */
export function whenAppKeptOnDevice(): Promise<void> {
  if (Capacitor.isNativePlatform()) return Promise.resolve();
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return new Promise(() => {});
  return navigator.serviceWorker.ready.then(() => undefined);
}

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register("/sw.js", { scope: "/" })
      .catch((failure: unknown) => console.log(`The offline copy can't be installed: ${String(failure)}`));
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
