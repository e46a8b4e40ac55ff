/*
 * Keeps whether someone is signed in together with the user record. Signing in and signing up
 * store both alike, and signing out restores the start values.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { SIGN_IN, SIGN_OUT, SIGN_UP, UPDATE_LOGGEDIN_USER } from '../actionTypes';
import type { AppAction } from '../actions';
import type { AuthUser } from '../actions/auth';

export interface AuthState {
  signedIn: boolean;
  user: AuthUser | null;
}

export const initialAuthState: AuthState = { signedIn: false, user: null };

export function auth(state: AuthState = initialAuthState, action: UnknownAction): AuthState {
  const a = action as AppAction;
  switch (a.type) {
    case SIGN_IN:
    case SIGN_UP:
      return { ...state, signedIn: true, user: a.user };
    // `signedIn` keeps its value here; this case swaps the user record alone.
    case UPDATE_LOGGEDIN_USER:
      return { ...state, user: a.user };
    case SIGN_OUT:
      return { ...initialAuthState };
    default:
      return state;
  }
}
