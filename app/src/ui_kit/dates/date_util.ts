import { createElement } from "react";
import { loadPiece } from "../components/lazy_piece.tsx";
import { afterIonic } from "../ionic_setup.ts";
import type { Navigator } from "../navigator/index.ts";
import { clampToPickable, formatDate, isSameDay } from "./calendar_dates.ts";

// The calendar rules live with the domain; they are offered here too, beside the picker that uses them.
export {
  firstPickableDay,
  formatDate,
  fromIsoDay,
  isSameDay,
  lastPickableDay,
  parseCalendarDate,
  toIsoDay,
} from "./calendar_dates.ts";

export const DateUtil = {
  formatDate,

  /**
   * Opens the date picker on `date`. `onPicked` runs only when the user confirms a different day;
   * cancelling or confirming the same day runs nothing. Resolves when the picker has closed, with the
   * confirmed day (also when it is `date` itself), or undefined when cancelled.
   * A date outside the picker's range opens it on the nearest day it offers, and confirming that day untouched
   * runs nothing either: the picker never stands in for a date it cannot show. With `lastDay`, it offers no
   * later day (an exam date is never after today).
   */
  async showDateTime(
    navigator: Navigator,
    date: Date,
    onPicked: (day: Date) => void,
    lastDay?: Date,
  ): Promise<Date | undefined> {
    // Loaded on first use: no first screen needs the picker.
    const loaded = await loadPiece(navigator, () => afterIonic(() => import("./date_picker.tsx")));
    if (!loaded) return undefined;
    const { DatePicker } = loaded;
    const opensOn = clampToPickable(date, lastDay);
    const picked = await navigator.push<Date>(createElement(DatePicker, { initialDate: opensOn, lastDay }), {
      overlay: true,
    });
    if (picked && !isSameDay(picked, opensOn)) onPicked(picked);
    return picked;
  },
};
