import { Limits } from "./limits.js";

/** The address check both sides share: one "@" with text around it, and a dot in the domain. */
export function isPlausibleEmail(value: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
}

export function isStrongEnoughPassword(value: string): boolean {
  return value.length >= Limits.minPasswordLength;
}
