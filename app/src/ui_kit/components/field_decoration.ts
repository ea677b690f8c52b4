import { Styles } from "../styles.ts";

/** The shared field class; Ionic shows a field's `errorText` only once it is marked invalid and touched. */
export function decorationClass(invalid: boolean): string {
  const { className } = Styles.textInputDecoration();
  return invalid ? `${className} ion-invalid ion-touched` : className;
}
