// Accounts: sign-up, sign-in, token refresh, password reset and the account-transfer mail.
import { randomUUID } from 'node:crypto';
import { AppError, badRequest, unauthorized } from '../errors';
import type { TokenPurpose, UserRow } from '../db/schema';
import type { TokensRepository } from '../repositories/tokensRepository';
import type { UsersRepository } from '../repositories/usersRepository';
import type { AccessTokens } from './accessTokens';
import type { Mailer } from './mailer';
import { getDummyHash, hashPassword, isAcceptablePassword, verifyPassword } from './passwords';
import { inMemory, type CounterSource } from './counters';
import { clientKey } from './clientAddress';
import { LoginThrottle, LOGIN_LIMITS } from './loginThrottle';
import { RateLimiter } from './rateLimiter';
import type { SessionVersions } from './sessionVersions';
import { hashToken, randomToken } from './secrets';
import { EMAIL_REGEX } from 'app/state/fieldRules';

const REFRESH_TOKEN_MS = 30 * 24 * 3600 * 1000;
const RESET_TOKEN_MS = 60 * 60 * 1000;
const TRANSFER_TOKEN_MS = 24 * 3600 * 1000;
const CONFIRM_TOKEN_MS = 7 * 24 * 3600 * 1000;
const MINUTE = 60 * 1000;

export interface User {
  id: string;
  email: string;
  firstName: string;
  middleName: string;
  lastName: string;
  legacy: boolean;
  migrated: boolean;
  /** A link mailed to the address was opened: the address is the account holder's. */
  emailConfirmed: boolean;
  createdAt: string;
}

/**
 * The refresh token is handed out here as plain text; the tokens table gets its hash alone, so it
 * cannot be read back later.
 */
export interface Session {
  user: User;
  accessToken: string;
  refreshToken: string;
}

export interface RegisterInput {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  middleName?: string;
  deviceId?: string;
}

/**
 * Every address this service looks up, stores or counts against passes through here first, so
 * spellings that differ in case or outer spaces share one account and one limit.
 */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The app's own e-mail rule, so that the server takes exactly the addresses the forms take. */
export function isEmail(email: string): boolean {
  // The length test comes first, so the pattern never runs on a very long text.
  return email.length <= 254 && EMAIL_REGEX.test(email);
}

export function toUser(row: UserRow): User {
  return {
    id: row.id,
    email: row.email,
    firstName: row.first_name,
    middleName: row.middle_name,
    lastName: row.last_name,
    legacy: Boolean(Number(row.legacy)),
    migrated: Boolean(Number(row.migrated)),
    emailConfirmed: Boolean(Number(row.email_confirmed)),
    createdAt: row.created,
  };
}

export class AuthService {
  private readonly loginThrottle: LoginThrottle;
  private readonly registerLimiter: RateLimiter;
  private readonly resetLimiter: RateLimiter;
  private readonly resetClientLimiter: RateLimiter;
  private readonly transferLimiter: RateLimiter;
  /**
   * Work still running after its request was answered; settled waits for this set to empty.
   */
  private readonly pending = new Set<Promise<void>>();
  /** Where failures of work done after the answer go (the log). */
  onBackgroundError: (err: unknown) => void = () => undefined;

  constructor(
    private readonly users: UsersRepository,
    private readonly tokens: TokensRepository,
    private readonly accessTokens: AccessTokens,
    private readonly mailer: Mailer,
    /** Base address for links in mails (known only once the server listens). */
    private readonly publicUrl: () => string,
    private readonly sessions: SessionVersions,
    /** Deletes every record of an account (teams, players, games, stats). */
    private readonly deleteRecordsOf: (userId: string) => Promise<void>,
    private readonly now: () => number = Date.now,
    /** Where the limits count: this process's memory, or the database the processes share. */
    counters: CounterSource = inMemory,
    /** Sign-ups one client address may make in an hour. */
    signUpsPerAddress = 20,
  ) {
    this.loginThrottle = new LoginThrottle(now, LOGIN_LIMITS, counters('sign-in'));
    this.registerLimiter = new RateLimiter(signUpsPerAddress, 60 * MINUTE, now, counters('sign-ups'));
    // Per address and client together, so that nobody elsewhere can use up the owner's own reset mails;
    // per client as well, so that one client cannot mail every address it knows.
    this.resetLimiter = new RateLimiter(3, 15 * MINUTE, now, counters('reset-mails'));
    this.resetClientLimiter = new RateLimiter(30, 60 * MINUTE, now, counters('reset-mails-per-client'));
    this.transferLimiter = new RateLimiter(5, 60 * MINUTE, now, counters('transfer-mails'));
  }

  async register(input: RegisterInput, clientAddress = ''): Promise<Session> {
    const email = normalizeEmail(input.email);
    if (!isEmail(email)) throw badRequest('Please enter a valid e-mail address');
    const firstName = input.firstName.trim();
    const lastName = input.lastName.trim();
    if (!firstName || !lastName) throw badRequest('First and last name are required');
    if (!isAcceptablePassword(input.password)) {
      throw badRequest('The password needs at least 6 characters without spaces, with a letter and a digit');
    }
    await this.registerLimiter.hit(clientKey(clientAddress));
    const stamp = new Date(this.now()).toISOString();
    const row: UserRow = {
      id: randomUUID(),
      email,
      first_name: firstName,
      middle_name: (input.middleName ?? '').trim(),
      last_name: lastName,
      password_hash: await hashPassword(input.password),
      legacy: 0,
      migrated: 0,
      session_version: 0,
      email_confirmed: 0,
      created: stamp,
      updated: stamp,
    };
    if (!(await this.users.insert(row))) {
      throw new AppError('CONFLICT', 'An account with this e-mail address exists already');
    }
    // The app is usable at once; the address is the holder's only once the mailed link is opened.
    this.inBackground(this.mailConfirmLink(row));
    return this.startSession(row, input.deviceId);
  }

  async login(
    input: { email: string; password: string; deviceId?: string },
    clientAddress: string,
  ): Promise<Session> {
    const email = normalizeEmail(input.email);
    await this.loginThrottle.check(email, clientAddress);
    const row = await this.users.findByEmail(email);
    // Hash even for an unknown address, so the answer time does not tell whether the account exists.
    const ok = await verifyPassword(input.password, row?.password_hash ?? (await getDummyHash()));
    if (!row || !ok) {
      await this.loginThrottle.failed(email, clientAddress);
      throw unauthorized('The e-mail or password is incorrect');
    }
    await this.loginThrottle.succeeded(email, clientAddress);
    return this.startSession(row, input.deviceId);
  }

  /**
   * Replaces the password of the signed-in account after checking the current one. Every session ends,
   * on every device; the caller gets a new one.
   */
  async changePassword(
    userId: string,
    input: { password: string; newPassword: string; deviceId?: string },
  ): Promise<Session> {
    const row = await this.users.findById(userId);
    if (!row) throw unauthorized('The account no longer exists');
    // The access token alone is not enough for this change: someone holding an unlocked device
    // must still know the current password.
    if (!(await verifyPassword(input.password, row.password_hash))) {
      throw new AppError('FORBIDDEN', 'The current password is incorrect');
    }
    if (!isAcceptablePassword(input.newPassword)) {
      throw badRequest('The password needs at least 6 characters without spaces, with a letter and a digit');
    }
    const version = await this.setPasswordEndingSessions(userId, await hashPassword(input.newPassword));
    // The session starts after the old ones have ended, or its refresh token would be deleted with
    // them. The row was read before the change, so the new version replaces the old one in it;
    // otherwise the new access token would carry the outdated version.
    return this.startSession({ ...row, session_version: version }, input.deviceId);
  }

  /** Deletes the signed-in account and everything it recorded, after checking its password. */
  async deleteAccount(userId: string, password: string): Promise<void> {
    const row = await this.users.findById(userId);
    if (!row) throw unauthorized('The account no longer exists');
    if (!(await verifyPassword(password, row.password_hash))) {
      throw new AppError('FORBIDDEN', 'The password is incorrect');
    }
    // The user row goes last: if an earlier step fails, the account still exists and its owner can
    // sign in and delete it again. The session version is forgotten once the row is gone.
    await this.deleteRecordsOf(userId);
    await this.tokens.deleteAllForUser(userId);
    await this.users.delete(userId);
    this.sessions.remember(userId, undefined);
  }

  /**
   * Exchanges a refresh token for a new pair of the same chain; the used one stops working. A used one
   * sent again was copied: the whole chain ends, the holder of the newest token included.
   */
  async refresh(refreshToken: string): Promise<Session> {
    const traded = await this.tokens.trade(hashToken(refreshToken), this.now());
    if (traded?.reused) await this.tokens.deleteChain(traded.chain);
    if (!traded || traded.reused) throw unauthorized('The refresh token is invalid or used');
    const row = await this.users.findById(traded.user_id);
    if (!row) throw unauthorized('The refresh token is invalid or used');
    return this.startSession(row, traded.device_id ?? undefined, traded.chain);
  }

  /** Ends the sign-in a refresh token belongs to (this device's); an unknown token ends nothing. */
  async logout(refreshToken: string): Promise<void> {
    const chain = await this.tokens.chainOf(hashToken(refreshToken));
    if (chain) await this.tokens.deleteChain(chain);
  }

  /** Ends every sign-in of the account, on every device: access and refresh tokens alike. */
  async logoutEverywhere(userId: string): Promise<void> {
    const version = await this.users.endSessions(userId, new Date(this.now()).toISOString());
    if (version === undefined) throw unauthorized('The account no longer exists');
    this.sessions.remember(userId, version);
    await this.tokens.deleteForUser(userId, 'refresh');
  }

  async isConfirmTokenValid(token: string): Promise<boolean> {
    return this.tokens.isValid(hashToken(token), 'confirm', this.now());
  }

  async confirmEmail(token: string): Promise<void> {
    const used = await this.tokens.consume(hashToken(token), 'confirm', this.now());
    if (!used) throw badRequest('The confirmation link is invalid, expired or used already');
    await this.users.confirmEmail(used.user_id, new Date(this.now()).toISOString());
  }

  private async mailConfirmLink(row: UserRow): Promise<void> {
    const token = await this.issueToken(row.id, 'confirm', CONFIRM_TOKEN_MS);
    const link = `${this.publicUrl()}/account/confirm?token=${encodeURIComponent(token)}`;
    // Nothing the signer-up typed but the address itself: the mail goes to an address they may not own.
    await this.mailer.send({
      to: row.email,
      subject: 'Confirm your e-mail address',
      text:
        `Hello,\n\nan account of the basketball stats app was made with this e-mail address. ` +
        `To confirm that the address is yours, open this link within 7 days:\n\n${link}\n\n` +
        `If you did not make it, ignore this mail. Should you ever want the account, ask for a new ` +
        `password with this address in the app: the account is then yours and every other sign-in ends.\n`,
    });
  }

  async me(userId: string): Promise<User> {
    const row = await this.users.findById(userId);
    if (!row) throw unauthorized('The account no longer exists');
    return toUser(row);
  }

  /**
   * Mails a reset link when the address has an account. The look-up and the mail happen after the
   * answer, so the answer takes the same time whether the address exists or not.
   */
  async requestPasswordReset(emailInput: string, clientAddress = ''): Promise<void> {
    const email = normalizeEmail(emailInput);
    if (!isEmail(email)) throw badRequest('Please enter a valid e-mail address');
    const client = clientKey(clientAddress);
    await this.resetLimiter.hit(`${email}\n${client}`);
    await this.resetClientLimiter.hit(client);
    this.inBackground(this.mailResetLink(email));
  }

  /** Resolves once the work started after an answer (reset mails) has ended. */
  async settled(): Promise<void> {
    // Loops because new work may be added while the current batch is awaited; Promise.all sees
    // just the copy it was given.
    while (this.pending.size) await Promise.all([...this.pending]);
  }

  private inBackground(work: Promise<void>): void {
    // The catch comes before finally, so a failed mail does not become an unhandled rejection or
    // make settled reject, as long as onBackgroundError does not throw. The finally callback runs
    // asynchronously, after tracked has been assigned and added to the set.
    const tracked = work
      .catch((err: unknown) => this.onBackgroundError(err))
      .finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
  }

  private async mailResetLink(email: string): Promise<void> {
    const row = await this.users.findByEmail(email);
    if (!row) return;
    const token = await this.issueToken(row.id, 'reset', RESET_TOKEN_MS);
    const link = `${this.publicUrl()}/password/reset?token=${encodeURIComponent(token)}`;
    await this.mailer.send({
      to: row.email,
      subject: 'Reset your password',
      text:
        `Hello,\n\nsomeone asked to reset the password of the account of this e-mail address. ` +
        `To choose a new password, open this link within one hour:\n\n${link}\n\n` +
        `The link works once. If you did not ask for it, ignore this mail; your password stays as it is.\n`,
    });
  }

  /**
   * Asks without consuming, so the link still works for resetPassword afterwards.
   */
  async isResetTokenValid(token: string): Promise<boolean> {
    return this.tokens.isValid(hashToken(token), 'reset', this.now());
  }

  async resetPassword(token: string, password: string): Promise<void> {
    if (!isAcceptablePassword(password)) {
      throw badRequest('The password needs at least 6 characters without spaces, with a letter and a digit');
    }
    const used = await this.tokens.consume(hashToken(token), 'reset', this.now());
    if (!used) throw badRequest('The reset link is invalid, expired or used already');
    // Whoever held the link reads the address's mail: the account is theirs (an unconfirmed one taken
    // over from whoever made it, every other sign-in ended), its address is confirmed, and the failures
    // counted against it are over.
    await this.setPasswordEndingSessions(used.user_id, await hashPassword(password));
    await this.users.confirmEmail(used.user_id, new Date(this.now()).toISOString());
    const row = await this.users.findById(used.user_id);
    if (row) await this.loginThrottle.cleared(row.email);
  }

  /** A new password ends every open session (access and refresh tokens) and any other reset link. */
  private async setPasswordEndingSessions(userId: string, passwordHash: string): Promise<number> {
    const version = await this.users.setPasswordEndingSessions(
      userId,
      passwordHash,
      new Date(this.now()).toISOString(),
    );
    if (version === undefined) throw unauthorized('The account no longer exists');
    // The new version is remembered as soon as it is stored, before the token rows are deleted, so
    // access tokens of the old version do not have to wait for those deletions to be refused.
    this.sessions.remember(userId, version);
    await this.tokens.deleteForUser(userId, 'refresh');
    await this.tokens.deleteForUser(userId, 'reset');
    return version;
  }

  /** Mails the signed-in user the link that imports the earlier account. */
  async requestTransfer(userId: string, emailInput: string | undefined): Promise<void> {
    const row = await this.users.findById(userId);
    if (!row) throw unauthorized('The account no longer exists');
    if (emailInput !== undefined && normalizeEmail(emailInput) !== row.email) {
      throw badRequest('The e-mail address is not the one of the signed-in account');
    }
    if (!Number(row.legacy) || Number(row.migrated)) {
      throw new AppError('CONFLICT', 'This account has no earlier account waiting to be imported');
    }
    await this.transferLimiter.hit(row.id);
    const token = await this.issueToken(row.id, 'transfer', TRANSFER_TOKEN_MS);
    const link = `${this.publicUrl()}/account/transfer?token=${encodeURIComponent(token)}`;
    await this.mailer.send({
      to: row.email,
      subject: 'Import your account',
      text:
        `Hello,\n\nto import the teams, players and games of your earlier account into ` +
        `the new app, open this link within 24 hours and confirm the import:\n\n${link}\n\n` +
        `Keep the app open: it continues by itself once the import is done.\n`,
    });
  }

  async isTransferTokenValid(token: string): Promise<boolean> {
    return this.tokens.isValid(hashToken(token), 'transfer', this.now());
  }

  async completeTransfer(token: string): Promise<void> {
    const used = await this.tokens.consume(hashToken(token), 'transfer', this.now());
    if (!used) throw badRequest('The import link is invalid, expired or used already');
    // Setting migrated makes requestTransfer refuse this account from now on; the legacy flag
    // stays as it was.
    await this.users.setFlags(used.user_id, { migrated: 1 }, new Date(this.now()).toISOString());
  }

  /** Marks an account as one from the earlier generation of the service (for imports and tests). */
  async markLegacy(emailInput: string, legacy = true): Promise<void> {
    const row = await this.users.findByEmail(normalizeEmail(emailInput));
    if (!row) throw new AppError('NOT_FOUND', 'No such account');
    await this.users.setFlags(row.id, { legacy: legacy ? 1 : 0 }, new Date(this.now()).toISOString());
  }

  private async startSession(row: UserRow, deviceId: string | undefined, chain?: string): Promise<Session> {
    const refreshToken = await this.issueToken(row.id, 'refresh', REFRESH_TOKEN_MS, deviceId, chain);
    const accessToken = await this.accessTokens.issue(row.id, Number(row.session_version ?? 0));
    return { user: toUser(row), accessToken, refreshToken };
  }

  private async issueToken(
    userId: string,
    purpose: TokenPurpose,
    ttlMs: number,
    deviceId?: string,
    chain?: string,
  ) {
    const token = randomToken();
    const now = this.now();
    const tokenHash = hashToken(token);
    await this.tokens.insert({
      token_hash: tokenHash,
      // A refresh token starts its own chain, or continues the one it was traded in.
      ...(purpose === 'refresh' && { chain: chain ?? tokenHash }),
      purpose,
      user_id: userId,
      device_id: deviceId ? deviceId.slice(0, 200) : null,
      expires_at: now + ttlMs,
      created: new Date(now).toISOString(),
    });
    return token;
  }
}
