/** Query keys whose values are secrets (compared without regard to case). */
const secretKeys = new Set(["token", "password", "currentpassword", "newpassword"]);

function decodedKey(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw.replace(/\+/g, " "));
  } catch {
    return undefined;
  }
}

/**
 * The address as a log line may show it: each query value whose key, once decoded as the router decodes
 * it, names a secret is hidden, and so is every value whose key cannot be decoded.
 */
export function redactedUrl(url: string): string {
  const queryAt = url.indexOf("?");
  if (queryAt < 0) return url;
  const pairs = url
    .slice(queryAt + 1)
    .split("&")
    .map((pair) => {
      const equalsAt = pair.indexOf("=");
      if (equalsAt < 0) return pair;
      const rawKey = pair.slice(0, equalsAt);
      const key = decodedKey(rawKey);
      return key === undefined || secretKeys.has(key.toLowerCase()) ? `${rawKey}=[hidden]` : pair;
    });
  return `${url.slice(0, queryAt + 1)}${pairs.join("&")}`;
}
