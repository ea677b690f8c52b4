import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";

// One reminder at a time: the next test's. A new date replaces it under the same id.
const reminderId = 1;

export type ReminderPermission = "granted" | "denied" | "prompt";

/** The next test's reminder as a local notification; phones only (a browser has no scheduled notifications). */
export const Reminders = {
  supported(): boolean {
    return Capacitor.isNativePlatform();
  },

  async permission(): Promise<ReminderPermission> {
    const { display } = await LocalNotifications.checkPermissions();
    return display === "granted" ? "granted" : display === "denied" ? "denied" : "prompt";
  },

  async requestPermission(): Promise<boolean> {
    const { display } = await LocalNotifications.requestPermissions();
    return display === "granted";
  },

  /** Replaces any reminder by one at `at`. */
  async schedule(at: Date, title: string, body: string): Promise<void> {
    await Reminders.cancel();
    await LocalNotifications.schedule({
      notifications: [{ id: reminderId, title, body, schedule: { at } }],
    });
  },

  async cancel(): Promise<void> {
    if (!Reminders.supported()) return;
    await LocalNotifications.cancel({ notifications: [{ id: reminderId }] });
  },
};
