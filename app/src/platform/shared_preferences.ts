/**
 * `SharedPreferencesUtil`: the app's two device preferences, terms acceptance ("acceptTermsKey")
 * and the last shown patient name ("usernameKey"), over @capacitor/preferences.
 */
import { Preferences } from "@capacitor/preferences";

const ACCEPT_TERMS_KEY = "acceptTermsKey";
const USERNAME_KEY = "usernameKey";

// The last write started for each key, shared by every instance. Writes of one key run in the
// order they were started, and a read first waits for them, so it sees the latest value.
const pendingWrites = new Map<string, Promise<void>>();

// Acceptance, once read or written: the first screen is drawn straight away when it is already known.
let termsAccepted = false;

export class SharedPreferencesUtil {
  /** True once the terms are known to be accepted on this device; false while that is not known yet. */
  static get knownToHaveAcceptedTerms(): boolean {
    return termsAccepted;
  }

  async haveAcceptedTerms(): Promise<boolean> {
    const accepted = (await this._getBoolean(ACCEPT_TERMS_KEY)) ?? false;
    termsAccepted ||= accepted;
    return accepted;
  }

  async setAcceptedTerms(): Promise<void> {
    await this._putBoolean(ACCEPT_TERMS_KEY, true);
    termsAccepted = true;
  }

  getUsername(): Promise<string | undefined> {
    return this._getStringData(USERNAME_KEY);
  }

  /** Starts the write and returns at once; a failure of it reaches only the log. */
  async setUsername(name: string): Promise<void> {
    this._putStringData(USERNAME_KEY, name).catch((failure: unknown) => console.log(String(failure)));
  }

  async _getBoolean(key: string): Promise<boolean | undefined> {
    const value = await this._getStringData(key);
    return value === undefined ? undefined : value === "true";
  }

  _putBoolean(key: string, value: boolean): Promise<void> {
    return this._putStringData(key, String(value));
  }

  async _getStringData(key: string): Promise<string | undefined> {
    await pendingWrites.get(key)?.catch(() => {});
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  _putStringData(key: string, value: string): Promise<void> {
    const previous = pendingWrites.get(key)?.catch(() => {}) ?? Promise.resolve();
    const write = previous.then(() => Preferences.set({ key, value }));
    pendingWrites.set(key, write);
    const forget = () => {
      if (pendingWrites.get(key) === write) pendingWrites.delete(key);
    };
    write.then(forget, forget);
    return write;
  }
}
