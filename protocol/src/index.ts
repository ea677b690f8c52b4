export * from "./auth.js";
export * from "./collections.js";
export * from "./credentials.js";
export * from "./errors.js";
export * from "./limits.js";
export * from "./live.js";
export * from "./live_codes.js";
export * from "./schemas.js";
