import { useEffect, useRef } from "react";
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { Labels } from "../../../../i18n/labels.ts";
import { Reminders } from "../../../../platform/reminders.ts";
import { DialogUtil } from "../../../../ui_kit/components/dialog_util.ts";
import { useNavigator } from "../../../../ui_kit/navigator/index.ts";
import { type DayNumber, dateOfDayNumber } from "../../rules/calendar_days.ts";

const reminderHour = 9;

/**
 * Keeps the phone's reminder on 9:00 of the next test's day: scheduled again whenever that day changes,
 * cancelled when there is none or it has passed. The first time, the patient is told why before the
 * system asks for the permission. Does nothing in a browser.
 */
export function useTestReminder(dueDay: DayNumber | null, active: boolean): void {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const askedThisVisit = useRef(false);
  // Each change waits for the one before, so the reminder left behind is always the latest date's.
  const previous = useRef<Promise<void>>(Promise.resolve());
  const title = loc.translate(Labels.reminderTitle) ?? "";
  const body = loc.translate(Labels.reminderBody) ?? "";
  const why = loc.translate(Labels.reminderPermission) ?? "";

  useEffect(() => {
    if (!Reminders.supported() || !active) return;
    const at = dueDay === null ? null : dateOfDayNumber(dueDay);
    at?.setHours(reminderHour);
    const run = async () => {
      if (at === null || at.getTime() <= Date.now()) return Reminders.cancel();
      let permission = await Reminders.permission();
      if (permission === "prompt" && !askedThisVisit.current) {
        askedThisVisit.current = true;
        let agreed = false;
        await new DialogUtil(navigator).showDialogTwoButtons({
          message: why,
          okListener: () => {
            agreed = true;
            navigator.pop();
          },
        });
        if (agreed && (await Reminders.requestPermission())) permission = "granted";
      }
      if (permission === "granted") await Reminders.schedule(at, title, body);
    };
    previous.current = previous.current
      .then(run)
      .catch((failure: unknown) => console.log(`The test reminder failed: ${String(failure)}`));
  }, [dueDay, active, navigator, title, body, why]);
}
