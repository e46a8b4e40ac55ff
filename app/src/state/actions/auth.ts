// Account actions.
import { SIGN_IN, SIGN_OUT, SIGN_UP, UPDATE_LOGGEDIN_USER } from '../actionTypes';

/** The signed-in user as the server describes it; the store reads it as it comes. */
export type AuthUser = Record<string, unknown>;

export const signIn = (user: AuthUser) => ({ type: SIGN_IN, user });
export const updateLoggedinUser = (user: AuthUser) => ({ type: UPDATE_LOGGEDIN_USER, user });
export const signUp = (user: AuthUser) => ({ type: SIGN_UP, user });
export const signOut = () => ({ type: SIGN_OUT });

export type AuthAction =
  | ReturnType<typeof signIn>
  | ReturnType<typeof updateLoggedinUser>
  | ReturnType<typeof signUp>
  | ReturnType<typeof signOut>;
