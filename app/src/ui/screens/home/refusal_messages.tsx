import { useEffect } from "react";
import { refusalText } from "../../../data/hooks/refusal_text.ts";
import { DatabaseService } from "../../../data/services/database.ts";
import { useAppLocalizations } from "../../../shared/app_localizations.tsx";
import { useShowMessage } from "../../components/message_queue.tsx";

/** Shows each write the server refused (already undone in the lists), naming what was not saved. */
export function RefusalMessages({ uid }: { uid: string }) {
  const loc = useAppLocalizations();
  const showMessage = useShowMessage();
  useEffect(
    () =>
      new DatabaseService(uid).onWriteRefused((refusal) =>
        showMessage(refusalText(refusal, (key) => loc.translate(key))),
      ),
    [uid, loc, showMessage],
  );
  return null;
}
