import { IonModal } from "@ionic/react";
import { useRef, useState } from "react";
import { useCurrentLayer } from "../../../../ui_kit/navigator/index.ts";
import { CommentForm, type CommentFormProps } from "./comment_form.tsx";
import styles from "./comments.module.css";

/** The sheet that slides up with the comment form; the field takes the focus so the keyboard comes up. */
export function CommentSheet(props: Omit<CommentFormProps, "onClose" | "field">) {
  const layer = useCurrentLayer();
  const field = useRef<HTMLIonInputElement>(null);
  const [open, setOpen] = useState(true);
  return (
    <IonModal
      isOpen={open}
      className={styles.sheet}
      initialBreakpoint={0.3}
      breakpoints={[0, 0.3]}
      onDidPresent={() => void field.current?.setFocus()}
      onDidDismiss={() => layer?.close()}
    >
      <div className={styles.sheetContent}>
        <CommentForm {...props} field={field} onClose={() => setOpen(false)} />
      </div>
    </IonModal>
  );
}
