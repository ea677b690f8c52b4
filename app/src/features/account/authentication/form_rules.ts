import { isStrongEnoughPassword } from "@brisel/protocol";
import { type SharedTextMessages, sharedTextError } from "../../../i18n/shared_text_error.ts";

export type FieldErrors<F extends string> = Partial<Record<F, string>>;

/** Every field whose text is empty gets `message`; blanks alone count as filled. */
export function requiredFieldErrors<F extends string>(
  fields: Record<F, string>,
  message: string,
): FieldErrors<F> {
  const errors: FieldErrors<F> = {};
  for (const [field, text] of Object.entries(fields) as [F, string][]) {
    if (text.length === 0) errors[field] = message;
  }
  return errors;
}

export interface RegisterFields {
  name: string;
  email: string;
  password: string;
  confirmation: string;
}

export interface RegisterMessages extends SharedTextMessages {
  requiredField: string;
  invalidPassword: string;
  passwordAndConfirmationAreNotTheSame: string;
}

/** The registration's text fields, checked together; the birthday has no rule. */
export function registerFieldErrors(
  fields: RegisterFields,
  messages: RegisterMessages,
): FieldErrors<keyof RegisterFields> {
  const errors: FieldErrors<keyof RegisterFields> = requiredFieldErrors(
    { name: fields.name, email: fields.email },
    messages.requiredField,
  );
  // Other patients read the name on her stories and comments.
  const nameError = errors.name ?? sharedTextError(fields.name, "name", messages);
  if (nameError !== undefined) errors.name = nameError;
  if (!isStrongEnoughPassword(fields.password)) errors.password = messages.invalidPassword;
  if (fields.confirmation !== fields.password)
    errors.confirmation = messages.passwordAndConfirmationAreNotTheSame;
  return errors;
}
