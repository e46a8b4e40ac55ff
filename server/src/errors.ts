// Typed error codes of the server and the one place that maps them to HTTP status codes.
export type ErrorCode =
  | 'BAD_REQUEST'
  | 'UNAUTHORIZED'
  | 'FORBIDDEN'
  | 'NOT_FOUND'
  | 'CONFLICT'
  | 'GONE'
  | 'PAYLOAD_TOO_LARGE'
  | 'UNSUPPORTED_MEDIA_TYPE'
  | 'TOO_MANY_REQUESTS'
  | 'INTERNAL'
  | 'SERVICE_UNAVAILABLE'
  | 'INVITE_UNKNOWN'
  | 'INVITE_USED'
  | 'INVITE_EXPIRED'
  | 'LAST_COACH';

/**
 * The Record type makes a code without a status a compile error. Several codes share a status, and
 * codeForStatus takes the first match in this order, so the general code has to stay above the
 * special ones: NOT_FOUND before INVITE_UNKNOWN, GONE before INVITE_USED.
 */
export const STATUS_BY_CODE: Record<ErrorCode, number> = {
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  CONFLICT: 409,
  GONE: 410,
  PAYLOAD_TOO_LARGE: 413,
  UNSUPPORTED_MEDIA_TYPE: 415,
  TOO_MANY_REQUESTS: 429,
  INTERNAL: 500,
  SERVICE_UNAVAILABLE: 503,
  INVITE_UNKNOWN: 404,
  INVITE_USED: 410,
  INVITE_EXPIRED: 410,
  LAST_COACH: 409,
};

export class AppError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AppError';
  }

  get status(): number {
    return STATUS_BY_CODE[this.code];
  }
}

export interface ErrorBody {
  error: ErrorCode;
  message: string;
}

/**
 * Goes from a bare status back to a code, by the first entry that has it: 410 gives GONE. A status
 * without an entry falls back by range, so 502 becomes INTERNAL and 422 becomes BAD_REQUEST, as
 * does anything else below 500.
 */
export function codeForStatus(status: number): ErrorCode {
  const found = (Object.keys(STATUS_BY_CODE) as ErrorCode[]).find((code) => STATUS_BY_CODE[code] === status);
  if (found) return found;
  return status >= 500 ? 'INTERNAL' : 'BAD_REQUEST';
}

export const badRequest = (message: string) => new AppError('BAD_REQUEST', message);
export const unauthorized = (message = 'Sign-in required') => new AppError('UNAUTHORIZED', message);
export const forbidden = (message = 'This record belongs to another user') =>
  new AppError('FORBIDDEN', message);
export const notFound = (message = 'Not found') => new AppError('NOT_FOUND', message);
