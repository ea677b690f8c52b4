import { Limits } from "@brisel/protocol";
import { IonIcon, IonInput } from "@ionic/react";
import { add } from "ionicons/icons";
import { type RefObject, useState } from "react";
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { Labels } from "../../../../i18n/labels.ts";
import { sharedTextError } from "../../../../i18n/shared_text_error.ts";
import { SharedPreferencesUtil } from "../../../../platform/shared_preferences.ts";
import type { WriteOutcome } from "../../../../sync/device/outbox.ts";
import { useUser } from "../../../../sync/user.tsx";
import { decorationClass } from "../../../../ui_kit/components/field_decoration.ts";
import { MyAvatar } from "../../../../ui_kit/components/my_avatar.tsx";
import { Styles } from "../../../../ui_kit/styles.ts";
import { addComment } from "../../data.ts";
import { formatCreationStamp } from "../../rules/creation_stamp.ts";
import styles from "./comments.module.css";

export interface CommentFormProps {
  historyId: string;
  /** Runs once the comment is handed over for writing, with that write (not awaited here). */
  onCommentPosted: (write: Promise<WriteOutcome>) => void;
  /** Closes the sheet the form sits in. */
  onClose: () => void;
  field: RefObject<HTMLIonInputElement | null>;
}

/** One line to write a public comment on a story, posted by the plus button or the keyboard's send key. */
export function CommentForm({ historyId, onCommentPosted, onClose, field }: CommentFormProps) {
  const loc = useAppLocalizations();
  const uid = useUser()?.uid;
  const [error, setError] = useState<string>();
  const decoration = Styles.textInputDecoration(true);
  const hint = loc.translate(Labels.addPublicComment) ?? "";

  const _postComment = async () => {
    // Read from the field itself: the last render may not have seen the latest keystrokes yet.
    const text = String(field.current?.value ?? "");
    const t = (key: string) => loc.translate(key) ?? "";
    const found =
      text.length === 0
        ? t(Labels.requiredField)
        : sharedTextError(text, "text", {
            wordNotAllowed: t(Labels.wordNotAllowed),
            invisibleCharacters: t(Labels.invisibleCharacters),
          });
    setError(found);
    if (found !== undefined) {
      void field.current?.setFocus();
      return;
    }
    if (uid === undefined) return;
    const now = new Date();
    const ownerName = (await new SharedPreferencesUtil().getUsername()) ?? "";
    const write = addComment({
      documentID: "",
      comment: text,
      historyID: historyId,
      date: formatCreationStamp(now),
      timestamp: now.getTime(),
      ownerId: uid,
      ownerName,
    });
    onCommentPosted(write);
    onClose();
  };

  return (
    <div className={styles.formRow}>
      <MyAvatar radius={18} />
      <IonInput
        ref={field}
        className={`${decorationClass(error !== undefined)} ${styles.commentField}`}
        fill={decoration.fill}
        // Kept to what the server stores, with a counter as the story form has.
        maxlength={Limits.comment}
        counter={decoration.counter}
        counterFormatter={decoration.counterFormatter}
        aria-label={hint}
        placeholder={hint}
        errorText={error}
        enterkeyhint="send"
        onKeyDown={(event) => {
          if (event.key !== "Enter") return;
          event.preventDefault();
          void _postComment();
        }}
      />
      <button
        type="button"
        className={styles.postButton}
        aria-label={loc.translate(Labels.postComment) ?? ""}
        onClick={() => void _postComment()}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
}
