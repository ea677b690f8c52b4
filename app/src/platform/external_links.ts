import { isPlausibleEmail } from "@brisel/protocol";
import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";

// Anything else (javascript:, file:, intent:, data:) could run code or reach the device, so it is refused.
const openableProtocols = new Set(["http:", "https:"]);

/** Whether `address` is a web address this app may open outside itself. */
export function canLaunchUrl(address: string): boolean {
  try {
    return openableProtocols.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** Opens `address` outside the app: the system browser on a device, a new tab in a browser. */
export async function launchUrl(address: string): Promise<void> {
  if (!canLaunchUrl(address)) throw new Error(`Not a web address: ${address}`);
  if (Capacitor.isNativePlatform()) await Browser.open({ url: address });
  else window.open(address, "_blank", "noopener");
}

/** Opens the device's mail app with a new message to `address`; anything but a plain address is refused. */
export function openMailTo(address: string): void {
  if (!isPlausibleEmail(address) || /[?&#%]/.test(address))
    throw new Error(`Not an e-mail address: ${address}`);
  // The web view hands a mailto: navigation to the system, which opens the mail app; the page stays.
  window.location.assign(`mailto:${address}`);
}
