// The one failure type of the app's services: a code (the server's codes, and the phone's own) and a
// message. `expected` marks a message a screen may show as it is.
export type ServiceErrorCode =
  | 'BAD_REQUEST'
  | 'UNAUTHORIZED'
  | 'FORBIDDEN'
  | 'NOT_FOUND'
  | 'CONFLICT'
  | 'PAYLOAD_TOO_LARGE'
  | 'TOO_MANY_REQUESTS'
  | 'INTERNAL'
  /** The server could not be reached. */
  | 'NETWORK'
  /** The phone's own storage failed. */
  | 'STORAGE';

export class ServiceError extends Error {
  readonly code: ServiceErrorCode;
  readonly expected: boolean;

  constructor(code: ServiceErrorCode, message: string, options: { expected?: boolean; cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'ServiceError';
    this.code = code;
    this.expected = options.expected ?? false;
  }
}

const CODE_BY_STATUS: Record<number, ServiceErrorCode> = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  409: 'CONFLICT',
  413: 'PAYLOAD_TOO_LARGE',
  429: 'TOO_MANY_REQUESTS',
};

export function codeForStatus(status: number): ServiceErrorCode {
  return CODE_BY_STATUS[status] ?? (status >= 500 ? 'INTERNAL' : 'BAD_REQUEST');
}

/** The failure of a request the server refused or a refused sign-in. */
export const unauthorizedError = () => new ServiceError('UNAUTHORIZED', 'Sign-in required');

export function isUnauthorized(e: unknown): boolean {
  return e instanceof ServiceError && e.code === 'UNAUTHORIZED';
}

/** A message meant for the user, when the failure carries one. */
export function expectedMessage(e: unknown): string | null {
  return e instanceof ServiceError && e.expected ? e.message : null;
}
