import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";

/** "ios", "android" or "web". */
export function platformName(): string {
  return Capacitor.getPlatform();
}

/** The device's locale in the platform's own spelling, such as "pt_BR". */
export async function platformLocaleName(): Promise<string> {
  const { value } = await Device.getLanguageTag();
  return value.replace(/-/g, "_");
}

/** Calls `handler` on each press of Android's back button; returns the unsubscribe. A no-op elsewhere. */
export function onSystemBackButton(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const listener = App.addListener("backButton", handler);
  return () => {
    void listener.then((handle) => handle.remove());
  };
}

/** Ends the app's process; a browser closes the window only where it allows a script to. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) await App.exitApp();
  else window.close();
}
