import {
  type AccountExport,
  type ChangePasswordBody,
  Collections,
  deleteAccountBodySchema,
  deleteAccountByEmailBodySchema,
  isPlausibleEmail,
  isStrongEnoughPassword,
  newDocumentId,
  type PasswordResetBody,
  type PasswordResetConfirmBody,
  type SessionAnswer,
  type SignInBody,
  type SignUpBody,
} from "@brisel/protocol";
import { patient } from "../collections/patient.ts";
import { checkSharedText } from "../collections/shared_text.ts";
import type { Config } from "../config.ts";
import { commitDocumentWrites } from "../documents/commit_document_writes.ts";
import { ApiError, parseOrThrow } from "../errors.ts";
import type { Mailer } from "../mail/mailer.ts";
import { buildResetMail } from "../mail/reset_mail.ts";
import type {
  AccountRecord,
  DocumentChange,
  Repositories,
  ResetTokenState,
  SessionEndReason,
  Store,
} from "../store/contract.ts";
import { emailKey } from "../store/email_key.ts";
import { exportAccount, removeAccount } from "./account_data.ts";
import { hashPassword, verifyPassword } from "./passwords.ts";
import { RateLimiter } from "./rate_limiter.ts";
import { hashToken, newToken } from "./tokens.ts";

const resetLifetimeMs = 60 * 60 * 1000;

export interface AccountServiceOptions {
  store: Store;
  mailer: Mailer;
  config: Config;
  /** Told which sessions just ended, so their open sockets can be closed. */
  onSessionsRevoked: (tokenHashes: readonly string[], reason?: SessionEndReason) => void;
  /** Told of the profile document a sign-up created, once it has committed. */
  onProfileCreated: (profile: DocumentChange) => void;
  /** Told of every document an account deletion removed, once it has committed. */
  onAccountRemoved: (changes: readonly DocumentChange[]) => void;
}

function checkEmail(email: string): string {
  const trimmed = email.trim();
  if (!isPlausibleEmail(trimmed)) throw new ApiError("invalid-email", "the e-mail address is not valid");
  return trimmed;
}

function checkPassword(password: string): void {
  if (!isStrongEnoughPassword(password)) {
    throw new ApiError("weak-password", "the password must have at least 6 characters");
  }
}

const tooMany = () => new ApiError("too-many-requests", "too many attempts; try again later");

/** An IPv4 client reaching a dual-stack listener is the same client as on an IPv4 one. */
function clientKey(clientAddress: string): string {
  return clientAddress.startsWith("::ffff:") && clientAddress.includes(".")
    ? clientAddress.slice("::ffff:".length)
    : clientAddress;
}

export class AccountService {
  private readonly options: AccountServiceOptions;
  private readonly signInFailures: RateLimiter;
  private readonly addressSignInFailures: RateLimiter;
  private readonly signUps: RateLimiter;
  private readonly resetRequests: RateLimiter;

  constructor(options: AccountServiceOptions) {
    this.options = options;
    const { attempts } = options.store;
    this.signInFailures = new RateLimiter(attempts, "sign-in", options.config.limits.signIn);
    this.addressSignInFailures = new RateLimiter(
      attempts,
      "sign-in-address",
      options.config.limits.signInAddress,
    );
    this.signUps = new RateLimiter(attempts, "sign-up", options.config.limits.signUp);
    this.resetRequests = new RateLimiter(attempts, "password-reset", options.config.limits.passwordReset);
  }

  /** The account and its profile document are created together, or neither is. */
  async signUp(body: SignUpBody, clientAddress: string): Promise<SessionAnswer> {
    const { email, password, profile } = body;
    const address = checkEmail(email);
    checkPassword(password);
    if (!(await this.signUps.take(clientKey(clientAddress)))) throw tooMany();
    const passwordHash = await hashPassword(password);
    const { store } = this.options;
    const uid = newDocumentId();
    const token = newToken();
    const profileData: Record<string, string> = { uid };
    for (const [key, value] of Object.entries(profile))
      if (typeof value === "string") profileData[key] = value;
    // The profile's e-mail is the account's, as checked, whatever the profile carried.
    profileData.email = address;
    checkSharedText(patient.sharedText, profileData);
    const announce = (changes: readonly DocumentChange[]) => {
      for (const change of changes) this.options.onProfileCreated(change);
    };
    await commitDocumentWrites(store, announce, async (tx) => {
      if (await tx.accounts.isAddressBanned(address))
        throw new ApiError("permission-denied", "this e-mail address has been suspended by the moderators");
      if (!(await tx.accounts.insert({ uid, email: address, passwordHash }))) {
        throw new ApiError("email-already-in-use", "this e-mail address already has an account");
      }
      const profileId = newDocumentId();
      const written = await tx.documents.put(Collections.patient, profileId, profileData);
      await tx.sessions.insert(hashToken(token), uid);
      return [{ collection: Collections.patient, id: profileId, after: written.after }];
    });
    return { uid, token };
  }

  async signIn({ email, password }: SignInBody, clientAddress: string): Promise<SessionAnswer> {
    const account = await this.verifiedAccount(
      emailKey(email),
      clientAddress,
      () => this.options.store.accounts.findByEmail(email),
      password,
    );
    if (account.bannedAt !== undefined)
      throw new ApiError("permission-denied", "this account has been suspended by the moderators");
    const token = newToken();
    await this.options.store.sessions.insert(hashToken(token), account.uid);
    return { uid: account.uid, token };
  }

  /**
   * Deletes the account and everything of it, in one transaction, after checking her password. Signed in
   * (`uid`) the body is `{password}`; from the deletion page, signed out, it is `{email, password}`.
   * A wrong password counts as a failed sign-in of the address.
   */
  async deleteAccount(uid: string | undefined, body: unknown, clientAddress: string): Promise<void> {
    const { store } = this.options;
    let account: AccountRecord;
    if (uid !== undefined) {
      const { password } = parseOrThrow(deleteAccountBodySchema, body);
      const found = await store.accounts.findByUid(uid);
      account = await this.verifiedAccount(
        emailKey(found?.email ?? uid),
        clientAddress,
        async () => found,
        password,
      );
    } else {
      const { email, password } = parseOrThrow(deleteAccountByEmailBodySchema, body);
      account = await this.verifiedAccount(
        emailKey(email),
        clientAddress,
        () => store.accounts.findByEmail(email),
        password,
      );
    }
    let revoked: string[] = [];
    await commitDocumentWrites(store, this.options.onAccountRemoved, async (tx) => {
      const removed = await removeAccount(tx, account.uid);
      revoked = removed.revoked;
      return removed.changes;
    });
    this.options.onSessionsRevoked(revoked);
  }

  /** Everything kept for the signed-in account, as one document. */
  exportData(uid: string): Promise<AccountExport> {
    return this.options.store.transaction(async (tx) => {
      const account = await tx.accounts.findByUid(uid);
      if (!account) throw new ApiError("unauthenticated", "sign in first");
      return exportAccount(tx, account);
    });
  }

  /**
   * The account when the password is its own. Failures are counted per address and client, so one
   * client's guesses lock only that client out of the address, and per address from every client
   * together, so guesses spread over many clients stay few. Each attempt is counted as a failure before
   * the slow hash check and given back if it succeeds, so attempts sent together cannot all be checked first.
   */
  private async verifiedAccount(
    key: string,
    clientAddress: string,
    find: () => Promise<AccountRecord | undefined>,
    password: string,
  ): Promise<AccountRecord> {
    const clientAndKey = `${key}\n${clientKey(clientAddress)}`;
    if (!(await this.signInFailures.take(clientAndKey))) throw tooMany();
    if (!(await this.addressSignInFailures.take(key))) {
      await this.signInFailures.release(clientAndKey);
      throw tooMany();
    }
    const account = await find();
    if (!(await verifyPassword(account?.passwordHash, password)) || !account) {
      throw new ApiError("invalid-credential", "the e-mail address or the password is wrong");
    }
    await this.signInFailures.release(clientAndKey);
    await this.addressSignInFailures.release(key);
    return account;
  }

  /** The account behind a bearer token, if the session is open and has not gone unused too long; the use renews it. */
  uidForToken(token: string): Promise<string | undefined> {
    return this.options.store.sessions.use(hashToken(token), Date.now(), this.options.config.sessionIdle);
  }

  async signOut(token: string): Promise<void> {
    const tokenHash = hashToken(token);
    const ended = await this.options.store.transaction(async (tx) => {
      if (!(await tx.sessions.delete(tokenHash))) return false;
      await tx.announce({ type: "sessions-revoked", tokenHashes: [tokenHash] });
      return true;
    });
    if (ended) this.options.onSessionsRevoked([tokenHash]);
  }

  /**
   * After checking the current password (a wrong one counts as a failed sign-in): keeps the session that
   * asked; every other session of the account and every reset link end.
   */
  async changePassword(
    uid: string,
    token: string,
    { currentPassword, newPassword }: ChangePasswordBody,
    clientAddress: string,
  ): Promise<void> {
    const { store } = this.options;
    const found = await store.accounts.findByUid(uid);
    await this.verifiedAccount(
      emailKey(found?.email ?? uid),
      clientAddress,
      async () => found,
      currentPassword,
    );
    checkPassword(newPassword);
    const passwordHash = await hashPassword(newPassword);
    const revoked = await store.transaction(async (tx) => {
      await tx.accounts.setPasswordHash(uid, passwordHash);
      await tx.resetTokens.revokeForAccount(uid, Date.now());
      return revokeSessions(tx, uid, "password-changed", hashToken(token));
    });
    this.options.onSessionsRevoked(revoked, "password-changed");
  }

  /**
   * Answers the same, after the same work, whether or not the address has an account: what differs (the
   * new link, which ends the account's earlier ones, and its mail) is done by the returned step, which
   * the caller runs once the answer has gone.
   */
  async requestPasswordReset({ email }: PasswordResetBody): Promise<() => Promise<void>> {
    const address = checkEmail(email);
    if (!(await this.resetRequests.take(emailKey(address)))) throw tooMany();
    const { store, mailer, config } = this.options;
    const account = await store.accounts.findByEmail(address);
    const token = newToken();
    const tokenHash = hashToken(token);
    const link = `${config.publicUrl}/reset-password?token=${encodeURIComponent(token)}`;
    return async () => {
      if (!account) return;
      await store.transaction(async (tx) => {
        const now = Date.now();
        await tx.resetTokens.revokeForAccount(account.uid, now);
        await tx.resetTokens.insert(tokenHash, account.uid, now + resetLifetimeMs);
      });
      await mailer.send(buildResetMail(account.email, link));
    };
  }

  resetTokenState(token: string): Promise<ResetTokenState> {
    return this.options.store.resetTokens.check(hashToken(token), Date.now());
  }

  async confirmPasswordReset({ token, newPassword }: PasswordResetConfirmBody): Promise<void> {
    const tokenHash = hashToken(token);
    await requireUsableResetToken(this.options.store, tokenHash);
    checkPassword(newPassword);
    const passwordHash = await hashPassword(newPassword);
    const { store } = this.options;
    const revoked = await store.transaction(async (tx) => {
      // Checked again inside the transaction: two confirmations of one link cannot both succeed.
      const uid = await requireUsableResetToken(tx, tokenHash);
      // Every other link of the account ends with this one.
      await tx.resetTokens.revokeForAccount(uid, Date.now());
      await tx.accounts.setPasswordHash(uid, passwordHash);
      return revokeSessions(tx, uid, "password-changed");
    });
    this.options.onSessionsRevoked(revoked, "password-changed");
  }
}

/** Other server processes close their sockets of these sessions once the transaction commits. */
async function revokeSessions(
  tx: Repositories,
  uid: string,
  reason: SessionEndReason,
  keepTokenHash?: string,
): Promise<string[]> {
  const tokenHashes = await tx.sessions.deleteForAccount(uid, keepTokenHash);
  if (tokenHashes.length > 0) await tx.announce({ type: "sessions-revoked", tokenHashes, reason });
  return tokenHashes;
}

async function requireUsableResetToken(repositories: Repositories, tokenHash: string): Promise<string> {
  const found = await repositories.resetTokens.check(tokenHash, Date.now());
  if (found.state === "valid") return found.uid;
  const reason =
    found.state === "used" ? "was already used" : found.state === "expired" ? "has expired" : "is not valid";
  throw new ApiError("invalid-argument", `this reset link ${reason}`);
}
