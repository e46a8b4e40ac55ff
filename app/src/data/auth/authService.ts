// Sign-in, sign-up, password reset and account transfer against the server; keeps the signed-in user in
// memory and the user and tokens in the phone's storage.
import { getDevice, type DeviceAdapter } from '../../platform/device';
import { createHttpClient, type HttpClient } from '../../platform/http';
import { API_ENDPOINT } from '../config';
import { TOKENS_KEY, USER_KEY } from '../storage/keys';
import { codeForStatus, isUnauthorized, ServiceError, unauthorizedError } from '../errors';
import type { AuthService as AuthServiceContract, AuthTokens, SignupFields, StorageService, User } from '../contracts';
import { authorizedRequest } from './authorizedRequest';

/**
 * Each option replaces one platform default on its own: passing `http` alone still leaves the
 * device to `getDevice()`.
 */
export interface AuthServiceOptions {
  http?: HttpClient;
  device?: DeviceAdapter;
}

interface SignInAnswer {
  user: User;
  accessToken: string;
  refreshToken: string;
}

/**
 * The code is BAD_REQUEST whatever went wrong, and no cause is attached; where the difference
 * matters to the caller, `failure` is used instead.
 */
const expected = (message: string) => new ServiceError('BAD_REQUEST', message, { expected: true });
/** A failure to show as `message`, keeping the code of what went wrong (the server's answer, or no network). */
const failure = (message: string, cause: unknown) =>
  new ServiceError(cause instanceof ServiceError ? cause.code : 'NETWORK', message, { expected: true, cause });

export class AuthService implements AuthServiceContract {
  readonly storage: StorageService;
  /**
   * Set by a sign-in or `refreshUser`, or assigned from outside. Null does not mean signed out:
   * the tokens live in storage and requests read them there.
   */
  user: User | null = null;
  private readonly http: HttpClient;
  private readonly device: DeviceAdapter;
  /**
   * The refresh under way, or null when none is.
   */
  private refreshing: Promise<AuthTokens> | null = null;

  constructor(storage: StorageService, options: AuthServiceOptions = {}) {
    this.storage = storage;
    this.http = options.http ?? createHttpClient(API_ENDPOINT);
    this.device = options.device ?? getDevice();
  }

  async login(email: string, password: string): Promise<User> {
    try {
      // Asked for inside the try, so a device that cannot give its id also ends in "Error signing
      // in"; such an error is no ServiceError and gets code NETWORK.
      const deviceId = await this.device.getUniqueId();
      // The `await` matters: returning the bare promise would let a rejection slip past the catch
      // below.
      return await this.signIn('/api/auth/basic/login', { email, password, deviceId });
    } catch (e) {
      throw failure('Error signing in', e);
    }
  }

  async signup(fields: SignupFields): Promise<User> {
    try {
      // The caller's fields in the caller's order, then middleName, then the device id.
      const {
        middleName,
        deviceId: _callersDeviceId,
        ...rest
      } = fields as SignupFields & { deviceId?: unknown };
      // Takes the place of any `deviceId` the caller passed, which was left out of `rest` above.
      const deviceId = await this.device.getUniqueId();
      return await this.signIn('/api/auth/basic/register', {
        ...rest,
        middleName: middleName || '',
        deviceId,
      });
    } catch (e) {
      throw failure('Error creating an account', e);
    }
  }

  private async signIn(path: string, body: Record<string, unknown>): Promise<User> {
    const response = await this.http.request('POST', path, { body });
    // Success is exactly 200; another 2xx answer is treated as a refusal too.
    if (response.status !== 200) {
      // The server's own word, where it gave one, goes with the failure (a support ticket shows it).
      const refusal = await response.json<{ message?: unknown }>().catch(() => null);
      // A 409 whose body has the message "Email taken" gives "status 409: Email taken"; an
      // unreadable body or a message that is not text gives "status 409". `login` and `signup`
      // show their own text and keep this one as the cause.
      const said = typeof refusal?.message === 'string' ? `: ${refusal.message}` : '';
      throw new ServiceError(codeForStatus(response.status), `status ${response.status}${said}`);
    }
    const answer = await response.json<SignInAnswer>();
    this.user = answer.user;
    // Both writes are awaited, so once the sign-in resolves `authorizedRequest` can read the
    // tokens from storage.
    await this.storage.saveDataByKey(USER_KEY, answer.user);
    await this.saveTokens({ accessToken: answer.accessToken, refreshToken: answer.refreshToken });
    return answer.user;
  }

  async logout(): Promise<void> {
    // Read before `forget` deletes them, since the server call below needs the refresh token. A
    // failed read counts as no tokens, so it does not stop the sign-out.
    const tokens = await this.getTokens().catch(() => null);
    await this.forget();
    const refreshToken = tokens?.refreshToken;
    if (!refreshToken) return;
    // Not waited for: a phone without a connection signs out as fast; the token then runs out by itself.
    void this.http
      .request('POST', '/api/auth/logout', {
        body: { refreshToken },
        signal: typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(30_000) : undefined,
      })
      .catch(() => undefined);
  }

  /**
   * The reverse order of `logout`: the server must answer 200 before anything stored is removed,
   * so on a failure the user stays signed in and can try again.
   */
  async logoutAll(): Promise<void> {
    let status: number;
    try {
      status = (await authorizedRequest(this, this.http, 'POST', '/api/auth/logout-all', { body: {} })).status;
    } catch (e) {
      throw failure('Signing out everywhere needs a connection. Please try again when online.', e);
    }
    if (status !== 200) throw expected('Signing out everywhere failed. Please try again later.');
    await this.forget();
  }

  private async forget(): Promise<void> {
    await this.storage.removeKey(USER_KEY);
    await this.storage.removeKey(TOKENS_KEY);
  }

  getTokens(): Promise<AuthTokens | null> {
    return this.storage.getDataByKey<AuthTokens>(TOKENS_KEY);
  }

  saveTokens(tokens: AuthTokens): Promise<void> {
    return this.storage.saveDataByKey(TOKENS_KEY, tokens);
  }

  async forgotPassword(email: string): Promise<void> {
    let status: number;
    try {
      // Sent without tokens, as the user asking has no sign-in to use. A thrown request and a
      // status other than 200 end in the same message.
      status = (await this.http.request('POST', '/api/password/reset', { body: { email } })).status;
    } catch {
      throw expected('Error sending forgot password');
    }
    if (status !== 200) throw expected('Error sending forgot password');
  }

  async requestTransfer(email: string): Promise<void> {
    let status: number;
    try {
      status = (
        await authorizedRequest(this, this.http, 'POST', '/api/account/transfer', { body: { email } })
      ).status;
    } catch (e) {
      // An UNAUTHORIZED failure passes through unchanged so that the caller can tell a lost
      // sign-in from a failed request.
      throw isUnauthorized(e) ? e : expected('Error requesting the account transfer');
    }
    if (status !== 200) throw expected('Error requesting the account transfer');
  }

  async refreshUser(): Promise<User> {
    let response;
    try {
      response = await authorizedRequest(this, this.http, 'GET', '/api/auth/me');
    } catch (e) {
      throw isUnauthorized(e) ? e : new ServiceError('NETWORK', 'Error loading the user', { cause: e });
    }
    if (response.status !== 200) throw new ServiceError(codeForStatus(response.status), 'Error loading the user');
    // An unreadable body becomes null and fails below just like an answer without a user; `user`
    // keeps its earlier value in both cases.
    const answer = await response.json<{ user: User }>().catch(() => null);
    if (!answer?.user) throw new ServiceError('INTERNAL', 'Error loading the user');
    this.user = answer.user;
    return answer.user;
  }

  /**
   * Deliberately not `async` and without an await before the assignment: the first caller sets
   * `refreshing` synchronously, so a second one finds it and gets the same promise, including its
   * failure.
   */
  refreshTokens(): Promise<AuthTokens> {
    // The server rotates refresh tokens (a used one is refused), so concurrent 401s share one refresh.
    this.refreshing ??= this.doRefresh().finally(() => {
      // Cleared after success and failure alike; otherwise later callers would keep getting the
      // old result.
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async doRefresh(): Promise<AuthTokens> {
    // Read from storage at each refresh, so the token sent is the one saved last.
    const tokens = await this.getTokens();
    if (!tokens?.refreshToken) throw unauthorizedError();
    let response;
    try {
      response = await this.http.request('POST', '/api/auth/refresh', {
        body: { refreshToken: tokens.refreshToken },
      });
    } catch {
      throw new ServiceError('NETWORK', 'Error refreshing the sign-in');
    }
    // A 4xx answer means the refresh token was refused, so 400 or 401 gives UNAUTHORIZED. 429 and
    // 5xx say nothing about the token and give NETWORK below, with the stored tokens left in place
    // for a later try.
    if (response.status >= 400 && response.status < 500 && response.status !== 429) throw unauthorizedError();
    if (response.status !== 200) throw new ServiceError('NETWORK', 'Error refreshing the sign-in');
    const answer = await response.json<AuthTokens>();
    const renewed = { accessToken: answer.accessToken, refreshToken: answer.refreshToken };
    // Saved before the promise resolves: the old refresh token is used up, and `authorizedRequest`
    // compares the stored access token with its own to notice a renewal.
    await this.saveTokens(renewed);
    return renewed;
  }
}
