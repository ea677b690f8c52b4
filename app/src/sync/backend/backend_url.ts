import { AppConfig } from "../../platform/config/app_config.ts";

/** The backend's base address: the build setting when given, else the app's own origin. */
export function resolveBackendUrl(setting: string | undefined, origin: string): string {
  const configured = setting?.trim();
  return (configured ? configured : origin).replace(/\/+$/, "");
}

/** The live socket's address: the base address with ws/wss in place of http/https. */
export function liveSocketUrl(baseUrl: string): string {
  const url = new URL(`${baseUrl}/api/live`);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  return url.toString();
}

/** This build's backend address, read when asked. */
export function appBackendUrl(): string {
  return resolveBackendUrl(AppConfig.backendUrl, window.location.origin);
}
