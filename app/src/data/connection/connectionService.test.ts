/*
 * Drives `ConnectionService` with fake network and app state adapters and compares four outputs:
 * the connected flag, the dispatched actions, the observer calls and the notices shown.
 * Connectivity events reach all of these, though a first connected event shows no notice. A return
 * to the foreground asks the network instead, and can only raise the flag. `monitor` builds a
 * fresh service with recorders for each test, while notices are collected through a file-wide
 * subscription.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { subscribeNotices } from '../../platform/notices';
import { createFakeAppState, createFakeNetwork, type NetworkState } from '../../platform/network';
import { CONNECTION_CHANGED } from '../../state/actionTypes';
import { ConnectionService } from './connectionService';

let notices: string[];
let unsubscribe: () => void;
beforeEach(() => {
  notices = [];
  // The callback looks up `notices` when it is called, so a subscription left over from an earlier
  // test would add every message twice to the current array.
  unsubscribe = subscribeNotices((n) => notices.push(n.message));
});
afterEach(() => unsubscribe());

function monitor(initialAppState: 'active' | 'background' | 'inactive' = 'active') {
  // The starting state is not delivered as an event, so the service's flag stays undefined until a
  // test emits or returns to the foreground.
  const network = createFakeNetwork({ type: 'none', isConnected: false });
  const appState = createFakeAppState(initialAppState);
  const actions: { type: string; connected?: boolean }[] = [];
  const service = new ConnectionService((a) => actions.push(a), { network, appState });
  const seen: boolean[] = [];
  service.listen((c) => seen.push(c));
  return { service, network, appState, actions, seen };
}

const wifi: NetworkState = { type: 'wifi', isConnected: true };
const cellular: NetworkState = { type: 'cellular', isConnected: true };
const none: NetworkState = { type: 'none', isConnected: false };

describe('connection monitor', () => {
  it('counts as offline before any event', () => {
    const { service } = monitor();
    expect(service.isInternetAvailable()).toBe(false);
    expect(service.connectionChangedCount).toBe(0);
  });

  // Each row gives the emitted events, the final flag and all notices in order. A connected event
  // gives a notice only from the second event on, even when the phone was already connected; an
  // offline event always gives one. So wifi then cellular yields one "You are connected.", at
  // count 2.
  it.each<[string, NetworkState[], boolean, string[]]>([
    ['first wifi event: no notice', [wifi], true, []],
    ['first event without connection', [none], false, ['You are offline.']],
    ['wifi then cellular tells the user again', [wifi, cellular], true, ['You are connected.']],
    ['offline then back', [none, wifi], true, ['You are offline.', 'You are connected.']],
    ['wired connection counts as connected', [{ type: 'ethernet', isConnected: true }], true, []],
    ['online browser that names no connection type', [{ type: 'unknown', isConnected: true }], true, []],
    [
      'unknown type without an online report',
      [{ type: 'unknown', isConnected: null }],
      false,
      ['You are offline.'],
    ],
    ['other kinds count as offline', [{ type: 'bluetooth', isConnected: true }], false, ['You are offline.']],
  ])('%s', (_name, events, connected, expectedNotices) => {
    const { service, network, actions, seen } = monitor();
    events.forEach((e) => network.emit(e));
    expect(service.isInternetAvailable()).toBe(connected);
    expect(service.connectionChangedCount).toBe(events.length);
    expect(notices).toEqual(expectedNotices);
    expect(actions[actions.length - 1]).toEqual({ type: CONNECTION_CHANGED, connected });
    // One action and one observer call per event, with no filtering of repeated values.
    expect(actions).toHaveLength(events.length);
    expect(seen[seen.length - 1]).toBe(connected);
    expect(seen).toHaveLength(events.length);
  });

  it('sets the flag on a return to the foreground, silently', async () => {
    const { service, network, appState, actions, seen } = monitor();
    network.emit(none);
    // Drops the offline notice from the emit above, so the later check sees only what the return
    // to the foreground shows.
    notices.length = 0;
    network.state = wifi; // what the platform answers when asked, without an event
    appState.set('background');
    appState.set('active');
    // `handleAppStateChange` does not hand back the promise of its query, so the test yields for
    // the answer to be handled before looking at the flag.
    await Promise.resolve();
    await Promise.resolve();
    expect(service.isInternetAvailable()).toBe(true);
    expect(notices).toEqual([]);
    // Both records still hold only the offline event: the foreground query changes the flag
    // without dispatching or calling observers.
    expect(actions).toHaveLength(1);
    expect(seen).toEqual([false]);
    expect(service.prevAppState).toBe('active');
  });

  it('does not ask when the app was already active, nor turn the flag off on a foreground query', async () => {
    const { service, network, appState } = monitor();
    network.emit(none);
    network.state = wifi;
    // The previous state is already active, so no query is made and the wifi answer set above goes
    // unnoticed.
    appState.set('active');
    await Promise.resolve();
    expect(service.isInternetAvailable()).toBe(false);

    network.emit(wifi);
    network.state = none;
    // This time the query does run and answers offline, but only an answer of true is acted on, so
    // the flag from the wifi event stays.
    appState.set('inactive');
    appState.set('active');
    await Promise.resolve();
    await Promise.resolve();
    expect(service.isInternetAvailable()).toBe(true);
  });

  it('calls observers in registration order', () => {
    const { service, network } = monitor();
    const order: string[] = [];
    // `monitor` has already registered the first observer, which writes to `seen`, hence the names
    // here start at second.
    service.listen(() => order.push('second'));
    service.listen(() => order.push('third'));
    network.emit(wifi);
    expect(order).toEqual(['second', 'third']);
  });
});
