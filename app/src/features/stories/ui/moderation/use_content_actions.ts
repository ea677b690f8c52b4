/*
 * Runs the whole path from the menu to its result. The returned function pushes ContentMenu and
 * waits for the chosen action, then either pushes ReportScreen or asks for confirmation before
 * blocking. Results come back through the caller's handlers, so this hook draws nothing on the
 * calling screen.
 */
import type { ReportableCollection } from "@brisel/protocol";
import { createElement } from "react";
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { Labels } from "../../../../i18n/labels.ts";
import type { WriteOutcome } from "../../../../sync/account_lists.ts";
import { DialogUtil } from "../../../../ui_kit/components/dialog_util.ts";
import { useNavigator } from "../../../../ui_kit/navigator/index.ts";
import { outcomeMessage } from "../../../../ui_kit/write_outcome.ts";
import { blockPatient } from "../../data.ts";
import { type ContentAction, ContentMenu } from "./content_menu.tsx";
import { ReportScreen } from "./report_screen.tsx";

export interface ContentItem {
  collection: ReportableCollection;
  id: string;
  /** The author, whom "block" blocks. */
  ownerId: string;
}

export interface ContentActionHandlers {
  /** A message for the screen's own message bar. */
  showMessage: (message: string) => void;
  /** After the server has stored the block of the item's author. */
  onBlocked: (item: ContentItem) => void;
}

/** Opens the ⋮ menu of another patient's item, then reports it or blocks its author. */
export function useContentActions(handlers: ContentActionHandlers) {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const text = (key: Parameters<typeof loc.translate>[0]) => loc.translate(key) ?? "";

  const _report = async (item: ContentItem) => {
    const result = await navigator.push<WriteOutcome>(
      createElement(ReportScreen, { itemCollection: item.collection, itemId: item.id }),
    );
    // A report screen left without sending gives no result, and then no message is shown.
    const message = result && outcomeMessage(result, Labels.reportSent, loc);
    if (message !== undefined) handlers.showMessage(message);
  };

  const _block = (item: ContentItem) =>
    new DialogUtil(navigator).showDialogTwoButtons({
      message: text(Labels.areYouSureBlock),
      // The dialog is popped at once, without waiting for the block. The outcome arrives later:
      // "refused" becomes a message, and every other outcome goes to onBlocked with the same item.
      okListener: () => {
        navigator.pop();
        void blockPatient(item.ownerId).then((outcome) => {
          if (outcome === "refused") handlers.showMessage(text(Labels.blockFailed));
          else handlers.onBlocked(item);
        });
      },
    });

  return async (item: ContentItem) => {
    // Closing the menu without a choice gives undefined, which matches neither branch, so nothing
    // more happens.
    const action = await navigator.push<ContentAction>(createElement(ContentMenu), { overlay: true });
    if (action === "report") await _report(item);
    else if (action === "block") await _block(item);
  };
}
