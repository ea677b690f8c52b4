import { z } from "zod";
import type { CollectionName, StoredDocument } from "./collections.js";
import { patientSchema } from "./schemas.js";

const email = z.string().max(320);
const password = z.string().max(1024);

/** The profile sent with sign-up: the "Patient" keys but "uid", which the server fills in. */
export const signUpProfileSchema = patientSchema.omit({ uid: true });

export const signUpBodySchema = z.strictObject({
  email,
  password,
  profile: signUpProfileSchema,
});

export const signInBodySchema = z.strictObject({ email, password });
/** The current password as well, so a token alone (a stolen one, a shared phone's) cannot take the account. */
export const changePasswordBodySchema = z.strictObject({ currentPassword: password, newPassword: password });
export const passwordResetBodySchema = z.strictObject({ email });
export const passwordResetConfirmBodySchema = z.strictObject({
  token: z.string().min(1).max(256),
  newPassword: password,
});

/** Signed in, the password confirms; the deletion page, signed out, gives the address as well. */
export const deleteAccountBodySchema = z.strictObject({ password });
export const deleteAccountByEmailBodySchema = z.strictObject({ email, password });
export const deleteAccountRequestSchema = z.union([deleteAccountBodySchema, deleteAccountByEmailBodySchema]);

export type SignUpProfile = z.infer<typeof signUpProfileSchema>;
export type SignUpBody = z.infer<typeof signUpBodySchema>;
export type SignInBody = z.infer<typeof signInBodySchema>;
export type ChangePasswordBody = z.infer<typeof changePasswordBodySchema>;
export type PasswordResetBody = z.infer<typeof passwordResetBodySchema>;
export type PasswordResetConfirmBody = z.infer<typeof passwordResetConfirmBodySchema>;

export interface SessionAnswer {
  uid: string;
  token: string;
}

/** `GET /api/auth/export`: everything kept for the account, each collection's documents by its name. */
export interface AccountExport {
  exportedAt: string;
  account: { uid: string; email: string; createdAt: string };
  documents: Partial<Record<CollectionName, StoredDocument[]>>;
  /** The error reports the app sent while she was signed in, oldest first. */
  crashReports: ExportedCrashReport[];
}

export interface ExportedCrashReport {
  createdAt: string;
  message: string;
  stack?: string;
  context?: string;
  platform?: string;
}
