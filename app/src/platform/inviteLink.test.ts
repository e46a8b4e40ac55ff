import { afterEach, describe, expect, it } from 'vitest';
import { captureInviteLink, clearPendingInvite, inviteTokenOfPath, pendingInvite } from './inviteLink';

const TOKEN = 'aB3_-'.repeat(5);

describe('the invite link the app was opened at', () => {
  afterEach(() => {
    clearPendingInvite();
    sessionStorage.clear();
    window.history.replaceState(null, '', '/');
  });

  it.each([
    [`/join/${TOKEN}`, TOKEN],
    [`/join/${TOKEN}/`, TOKEN],
    ['/join/short', null],
    [`/join/${TOKEN}/more`, null],
    [`/players/${TOKEN}`, null],
  ])('reads %s as %s', (path, token) => {
    expect(inviteTokenOfPath(path)).toBe(token);
  });

  it('keeps the token for the tab under its own key and takes the address back to the root', () => {
    window.history.replaceState(null, '', `/join/${TOKEN}`);
    captureInviteLink();
    expect(window.location.pathname).toBe('/');
    expect(pendingInvite()).toBe(TOKEN);
    expect(sessionStorage.getItem('@stats:pendingInvite')).toBe(TOKEN);
    clearPendingInvite();
    expect(pendingInvite()).toBeNull();
  });

  it('finds a token kept under the former key, and clears it with the join', () => {
    sessionStorage.setItem('@quorvel:pendingInvite', TOKEN);
    expect(pendingInvite()).toBe(TOKEN);
    clearPendingInvite();
    expect(pendingInvite()).toBeNull();
    expect(sessionStorage.length).toBe(0);
  });
});
