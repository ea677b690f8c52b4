import styles from "./message_dialog.module.css";

/** A dark bar with a short message; its caller places it and decides how long it stays. */
export function MessageDialog({ message }: { message: string }) {
  return (
    <div className={styles.bar} role="status">
      {message}
    </div>
  );
}
