import { Preferences } from "@capacitor/preferences";

/** Preference key of the signed-in session, so the account stays signed in across restarts. */
const SESSION_KEY = "brisel.session";

export interface StoredSession {
  uid: string;
  token: string;
}

export interface SessionStore {
  load(): Promise<StoredSession | null>;
  save(session: StoredSession): Promise<void>;
  clear(): Promise<void>;
}

export const preferencesSessionStore: SessionStore = {
  async load() {
    const { value } = await Preferences.get({ key: SESSION_KEY });
    return value === null ? null : parseStoredSession(value);
  },
  async save(session) {
    await Preferences.set({ key: SESSION_KEY, value: JSON.stringify(session) });
  },
  async clear() {
    await Preferences.remove({ key: SESSION_KEY });
  },
};

/** Anything unreadable counts as no session: the user signs in again. */
function parseStoredSession(value: string): StoredSession | null {
  try {
    const parsed: unknown = JSON.parse(value);
    const { uid, token } = (parsed ?? {}) as Partial<Record<keyof StoredSession, unknown>>;
    return typeof uid === "string" && typeof token === "string" && uid && token ? { uid, token } : null;
  } catch {
    return null;
  }
}
