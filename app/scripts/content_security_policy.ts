import type { Plugin } from "vite";
import { settingDefaults } from "../src/platform/config/setting_defaults.ts";

type Env = Record<string, string | undefined>;

const setting = (env: Env, key: string, fallback?: string) => env[key]?.trim() || fallback;

/** The scheme and host of an absolute address ("{s}" subdomains as a wildcard); none for one on the app's origin. */
function originOf(address: string | undefined): string | undefined {
  const match = address ? /^(https?|wss?):\/\/([^/?#]+)/i.exec(address) : null;
  return match ? `${match[1]}://${match[2]?.replace(/\{s\}/g, "*")}` : undefined;
}

/** The live socket's origin beside an http(s) backend. */
const socketOrigin = (origin: string | undefined) => origin?.replace(/^http/i, "ws");

/**
 * The page's Content-Security-Policy for this build: scripts only from the build's own files, images from
 * the map's tile host, the video thumbnails' host and the comic storage, data from the backend and its
 * socket. Ionic's components add their own style elements, so inline styles are allowed; inline scripts
 * are not. The server sends it as a header too, with `frame-ancestors`, which a meta element cannot carry.
 */
export function contentSecurityPolicy(env: Env): string {
  const backend = originOf(setting(env, "VITE_BACKEND_URL"));
  const storage = originOf(setting(env, "VITE_STORAGE_HOST"));
  const images = [
    originOf(setting(env, "VITE_MAP_TILE_URL", settingDefaults.mapTileUrl)),
    originOf(setting(env, "VITE_YOUTUBE_THUMBNAIL_HOST", settingDefaults.youtubeThumbnailHost)),
    storage,
  ];
  const sources = (...list: (string | undefined)[]) =>
    [...new Set(list.filter((source) => source !== undefined))].join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", "data:", "blob:", ...images)}`,
    "font-src 'self' data:",
    `connect-src ${sources("'self'", "data:", backend, socketOrigin(backend), storage)}`,
    // The terms are shown from a data: address, in a sandboxed frame.
    "frame-src data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** Writes the policy into the built index.html, at the top of its head, before any script. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = "";
  return {
    name: "brisel-content-security-policy",
    // The development server's own scripts (module reloading) are inline.
    apply: "build",
    configResolved(config) {
      policy = contentSecurityPolicy({ ...process.env, ...config.env });
    },
    // Right after the charset, which must come first; the policy holds no double quote or markup.
    transformIndexHtml(html) {
      const charset = '<meta charset="utf-8" />';
      if (!html.includes(charset)) throw new Error(`index.html must have ${charset} for the security policy`);
      return html.replace(
        charset,
        `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}
