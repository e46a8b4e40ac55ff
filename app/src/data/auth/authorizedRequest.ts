// A server request with the stored access token. A 401 trades the refresh token for new tokens once and
// repeats the request; a second 401 or a refused refresh fails with code UNAUTHORIZED.
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../../platform/http';
import { unauthorizedError } from '../errors';
import type { AuthService } from '../contracts';

export async function authorizedRequest(
  auth: Pick<AuthService, 'getTokens' | 'refreshTokens'>,
  http: HttpClient,
  method: string,
  path: string,
  options: HttpRequestOptions = {},
): Promise<HttpResponse> {
  const send = (accessToken: string) =>
    http.request(method, path, {
      ...options,
      headers: { ...options.headers, Authorization: `JWT ${accessToken}` },
    });
  const tokens = await auth.getTokens();
  if (!tokens?.accessToken) throw unauthorizedError();
  const first = await send(tokens.accessToken);
  if (first.status !== 401) return first;
  // Renewed by a request that was answered 401 first: its new token is the one to use.
  const current = await auth.getTokens();
  const renewed =
    current?.accessToken && current.accessToken !== tokens.accessToken ? current : await auth.refreshTokens();
  const second = await send(renewed.accessToken);
  if (second.status === 401) throw unauthorizedError();
  return second;
}
