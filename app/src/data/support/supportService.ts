// Support tickets: the user's message with the phone's details, sent with the stored access token.
import { getDevice, type DeviceAdapter } from '../../platform/device';
import { createHttpClient, type HttpClient } from '../../platform/http';
import { authorizedRequest } from '../auth/authorizedRequest';
import { API_ENDPOINT, APP_NAME, APP_VERSION } from '../config';
import { TOKENS_KEY } from '../storage/keys';
import { codeForStatus, ServiceError, unauthorizedError } from '../errors';
import type { AuthService, AuthTokens, StorageService, SupportService as SupportServiceContract } from '../contracts';

export interface SupportServiceOptions {
  http?: HttpClient;
  device?: DeviceAdapter;
  buildNumber?: string;
  bundleId?: string;
  /** Lets an expired access token be renewed once instead of failing the ticket. */
  auth?: Pick<AuthService, 'refreshTokens'>;
}

export class SupportService implements SupportServiceContract {
  readonly storage: StorageService;
  private readonly http: HttpClient;
  private readonly device: DeviceAdapter;
  private readonly buildNumber: string;
  private readonly bundleId: string;
  private readonly auth?: Pick<AuthService, 'refreshTokens'>;

  constructor(storage: StorageService, options: SupportServiceOptions = {}) {
    this.storage = storage;
    this.http = options.http ?? createHttpClient(API_ENDPOINT);
    this.device = options.device ?? getDevice();
    this.buildNumber = options.buildNumber ?? APP_VERSION;
    this.bundleId = options.bundleId ?? APP_NAME;
    this.auth = options.auth;
  }

  async createTicket(
    email: string,
    type: string,
    subject: string,
    message: string,
    extra: Record<string, unknown> = {},
  ): Promise<unknown> {
    const deviceInfo = await this.device.getDeviceInfo({
      version: APP_VERSION,
      buildNumber: this.buildNumber,
      bundleId: this.bundleId,
    });
    const ticket = { email, type, subject, message, deviceInfo, ...extra };
    // The stored tokens sign the request; with the auth service at hand a 401 trades the refresh token
    // once (shared with the data services' refreshes) before the ticket fails.
    const tokenSource = {
      getTokens: () => this.storage.getDataByKey<AuthTokens>(TOKENS_KEY),
      refreshTokens: () => (this.auth ? this.auth.refreshTokens() : Promise.reject(unauthorizedError())),
    };
    const response = await authorizedRequest(tokenSource, this.http, 'POST', '/api/support/tickets', {
      body: ticket,
      headers: { 'content-type': 'application/json' },
    });
    if (response.status === 401) throw unauthorizedError();
    if (response.status !== 200) {
      const text = await response.text().catch(() => '');
      throw new ServiceError(
        codeForStatus(response.status),
        `ERROR REQUEST: ${JSON.stringify({
          status: response.status,
          ok: false,
          statusText: response.statusText,
          url: response.url,
          body: text,
        })}`,
      );
    }
    return response.json();
  }
}
