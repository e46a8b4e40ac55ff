// Whether a failure is the database being out of reach (a dropped or refused connection, a restart or
// failover, a locked, read-only or full SQLite file) rather than a fault of the request: such a request
// is answered 503, to be tried again, and the process goes on.

/** SQLSTATE classes and codes of PostgreSQL that mean the server or the connection went away. */
const PG_CODES = new Set(['57P01', '57P02', '57P03', '53300', '53400']);
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
]);
const SQLITE_CODES = /^SQLITE_(BUSY|LOCKED|READONLY|CANTOPEN|IOERR|FULL|PROTOCOL)/;
const MESSAGES =
  /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client has encountered a connection error|Connection ended|database connection is not open/i;

export function isDatabaseUnavailable(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false;
  const { code, message } = err as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (PG_CODES.has(code) || code.startsWith('08') || NETWORK_CODES.has(code) || SQLITE_CODES.test(code))
      return true;
  }
  return typeof message === 'string' && MESSAGES.test(message);
}
