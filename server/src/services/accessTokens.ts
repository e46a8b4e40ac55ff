// Short-lived signed access tokens (JWT, HS256) carrying the user's id and the account's session version
// they were issued under.
import { SignJWT, jwtVerify } from 'jose';
import { unauthorized } from '../errors';

export const ACCESS_TOKEN_SECONDS = 15 * 60;

export interface AccessClaims {
  userId: string;
  sessionVersion: number;
}

export interface VerifiedAccess extends AccessClaims {
  /** When the token stops being good, in milliseconds since the epoch. */
  expiresAt: number;
}

export class AccessTokens {
  /** Verified tokens by text, so that a busy client does not pay a signature check per request. */
  private readonly verified = new Map<string, VerifiedAccess>();

  constructor(
    private secret: Uint8Array,
    private readonly now: () => number = Date.now,
  ) {}

  /** Signs and checks with another key from now on (the one shared through the database, at start). */
  useSecret(secret: Uint8Array): void {
    this.secret = secret;
    this.verified.clear();
  }

  async issue(userId: string, sessionVersion: number): Promise<string> {
    const issuedAt = Math.floor(this.now() / 1000);
    return new SignJWT({ typ: 'access', sv: sessionVersion })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(userId)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ACCESS_TOKEN_SECONDS)
      .sign(this.secret);
  }

  /** The claims of a valid token; throws UNAUTHORIZED for a missing, expired or forged one. */
  async verify(token: string | undefined): Promise<VerifiedAccess> {
    if (!token) throw unauthorized();
    const nowMs = this.now();
    const cached = this.verified.get(token);
    if (cached) {
      if (cached.expiresAt > nowMs) return cached;
      this.verified.delete(token);
    }
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        currentDate: new Date(nowMs),
      });
      if (payload.typ !== 'access' || typeof payload.sub !== 'string' || typeof payload.exp !== 'number') {
        throw new Error('not an access token');
      }
      const claims = {
        userId: payload.sub,
        sessionVersion: typeof payload.sv === 'number' ? payload.sv : 0,
        expiresAt: payload.exp * 1000,
      };
      if (this.verified.size >= 10_000) this.verified.clear();
      this.verified.set(token, claims);
      return claims;
    } catch {
      throw unauthorized('The sign-in has expired or is invalid');
    }
  }
}

/** Reads `Authorization: JWT <token>` (a `Bearer` scheme is accepted too). */
export function tokenFromHeader(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^(?:JWT|Bearer)\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}
