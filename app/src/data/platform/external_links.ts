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
