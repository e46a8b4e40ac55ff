// Accounts: sign-in, sign-up, tokens and the signed-in user.
import type { Id } from '../../state/records';
import type { StorageService } from './storage';

/** The user record exactly as the server sent it. */
export interface User {
  id: Id;
  email: string;
  firstName?: string;
  lastName?: string;
  middleName?: string;
  legacy?: boolean;
  migrated?: boolean;
  [field: string]: unknown;
}

export interface AuthTokens {
  accessToken: string;
  refreshToken: string;
}

export interface SignupFields {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  middleName?: string;
  [field: string]: unknown;
}

export interface AuthService {
  readonly storage: StorageService;
  /** The signed-in user; the splash screen assigns a restored user here directly. */
  user: User | null;
  /** Fails with an expected ServiceError "Error signing in". */
  login(email: string, password: string): Promise<User>;
  /** Fails with an expected ServiceError "Error creating an account". */
  signup(fields: SignupFields): Promise<User>;
  /**
   * Removes the stored user and tokens, then tells the server to end the sign-in's refresh token,
   * without waiting for its answer (signing out never waits on the network).
   */
  logout(): Promise<void>;
  /**
   * Ends every sign-in of the account on the server (every device), then removes the stored user and
   * tokens. Fails with an expected ServiceError, the stored sign-in kept, when the server cannot be told.
   */
  logoutAll?(): Promise<void>;
  getTokens(): Promise<AuthTokens | null>;
  saveTokens(tokens: AuthTokens): Promise<void>;
  /** Fails with an expected ServiceError "Error sending forgot password". */
  forgotPassword(email: string): Promise<void>;
  /** Asks the server to mail the account-transfer instructions; fails with an expected ServiceError. */
  requestTransfer(email: string): Promise<void>;
  /** Reloads `user` from the server (the stored record is left as it is); fails with a ServiceError (code UNAUTHORIZED when signed out). */
  refreshUser(): Promise<User>;
  /**
   * Trades the stored refresh token for new tokens and stores them. Concurrent callers share one request.
   * Fails with code UNAUTHORIZED when the server refuses the refresh token, NETWORK when it cannot be reached.
   */
  refreshTokens(): Promise<AuthTokens>;
}
