// A phone for the recording tests: the real store with every effect handler, the real services over
// fake IndexedDB, signed in against a real server (or offline), and a game with its teams and players.
import { startTestServer, type TestServer } from 'server/testing';
import { createWebDevice } from '../platform/device';
import { createMemoryKeyValueStore } from '../platform/keyValueStorage';
import { createFakeAppState, createFakeNetwork, type FakeNetwork } from '../platform/network';
import {
  createStartupServices,
  createSessionServices,
  type StartupServices,
  type SessionServices,
} from '../data/factories';
import { UNAUTHORIZED } from '../data/storage/keys';
import { type User } from '../data/contracts';
import {
  initializeGame,
  playerToCourtSaga,
  playersLoaded,
  registerAuthService,
  registerConnectionService,
  registerStorageService,
  registerSessionServices,
  registerTrackingService,
  signIn,
  teamSelected,
  teamsLoaded,
} from '../state/actions';
import { type AppStore } from '../state/store';
import type { Game, Player, Team } from '../state/records';
import { createAppStore } from './appStore';

export const TEST_JWT_SECRET = 'recording-tests-secret-0123456789abcdef';

export function startServer(): Promise<TestServer> {
  return startTestServer({ env: { JWT_SECRET: TEST_JWT_SECRET } });
}

export interface Phone {
  store: AppStore;
  first: StartupServices;
  data: SessionServices;
  network: FakeNetwork;
  user: User;
}

/**
 * Goes into e-mail addresses, offline ids and database names, so two phones made in the same
 * millisecond still differ.
 */
let phones = 0;

/** A signed-in phone: online against `serverUrl`, or offline with a user that exists only here. */
export async function makePhone(serverUrl?: string): Promise<Phone> {
  phones += 1;
  const kv = createMemoryKeyValueStore();
  // The starting network state has to agree with the user branch below: sign-up needs a
  // connection, while an offline phone never asks a server.
  const network = createFakeNetwork(
    serverUrl ? { type: 'wifi', isConnected: true } : { type: 'none', isConnected: false },
  );
  const store = createAppStore();
  // The store comes first because the startup services are handed its `dispatch` when they are
  // made.
  const first = createStartupServices(store.dispatch, {
    apiEndpoint: serverUrl ?? 'http://127.0.0.1:9',
    keyValueStore: kv,
    network,
    appState: createFakeAppState('active'),
    device: createWebDevice(kv),
  });
  // Announces the starting state once the services that were given this network exist, and before
  // the sign-up request goes out.
  network.emit(network.state);
  let user: User;
  if (serverUrl) {
    user = await first.auth.signup({
      email: `recorder${phones}.${Date.now()}@example.test`,
      firstName: 'Ann',
      lastName: 'Baker',
      password: 'a-long-password-1',
    });
  } else {
    user = { id: `offline-user-${phones}-${Date.now()}`, email: 'offline@example.test' };
    // No server can create this user, so it is set on the auth service by hand. The session
    // services below receive the same auth object and so find a user there, as they do after a
    // real sign-up.
    first.auth.user = user;
  }
  // Built only after the user is known. The database name is unique to each phone, so phones in
  // one test run keep separate local copies, and the unauthorized handler does nothing, so it
  // changes no state behind a test's back.
  const data = createSessionServices(
    { ...first, errorHandlers: { [UNAUTHORIZED]: () => undefined } },
    {
      apiEndpoint: serverUrl ?? 'http://127.0.0.1:9',
      databaseName: `recording-test-${phones}-${Date.now()}`,
    },
  );
  // Services go into the store before `signIn`, so that an effect handler reacting to the sign-in
  // already finds them there.
  store.dispatch(registerStorageService(first.storage));
  store.dispatch(registerAuthService(first.auth));
  store.dispatch(registerConnectionService(first.connection));
  store.dispatch(registerTrackingService(first.tracking));
  for (const registration of registerSessionServices(data)) store.dispatch(registration);
  store.dispatch(signIn(user));
  return { store, first, data, network, user };
}

export interface GameSetup {
  team: Team;
  oppTeam: Team;
  players: Player[];
  game: Game;
}

/**
 * The same object is passed to both teams and to the game, so nothing should change it in place.
 */
const address = { address: '1 Court Street' };

/** An own team with `playerCount` players, an opponent and a game of `periods` periods, in the store. */
export function setUpGame(
  phone: Phone,
  options: { playerCount?: number; periods?: number; minutes?: number } = {},
) {
  const { data, store, user } = phone;
  const userId = String(user.id);
  // The records come back from `create` without waiting, and their ids are used at once: the
  // players below are tied to `team.id`.
  const team = data.teams.create({
    userId,
    name: 'Hawks',
    type: 'My Team',
    level: 'High School',
    color: '#324c66',
    address,
    active: true,
  });
  const oppTeam = data.teams.create({
    userId,
    name: 'Owls',
    type: 'Opponent Team',
    level: 'High School',
    color: '#f05d46',
    address,
    active: true,
  });
  // Jersey numbers start at 4, so the default eight players are Player1 with "4" up to Player8
  // with "11".
  const players = Array.from({ length: options.playerCount ?? 8 }, (_, i) =>
    data.players.create({
      userId,
      teamId: String(team.id),
      firstName: `Player${i + 1}`,
      lastName: `Last${i + 1}`,
      jerseyNumber: String(i + 4),
      position: 'Center',
      gender: 'Female',
      email: '',
      birthday: '',
      active: true,
    }),
  );
  // Minutes are turned into seconds for the clock: 8 minutes start it at 480, which displays as
  // 8:00.
  const minutes = options.minutes ?? 8;
  const periods = options.periods ?? 4;
  const game = data.games.create({
    userId,
    team,
    oppTeam,
    address,
    date: '2026-12-22T18:00:00.000Z',
    location: 'Home',
    gameType: 'Season',
    periods,
    minutesPerPeriod: minutes,
    foulsPerPlayer: 5,
    fullTimeouts: 3,
    halfTimeouts: 2,
    completed: false,
    currentPeriod: 1,
    currentClockTime: minutes * 60,
  });
  // The teams are loaded before one of them is selected, and the game is initialized last, when
  // its teams and players are already in the store.
  store.dispatch(teamsLoaded([team, oppTeam]));
  store.dispatch(teamSelected(team));
  store.dispatch(playersLoaded(players));
  store.dispatch(initializeGame(game, players, []));
  return { team, oppTeam, players, game } satisfies GameSetup;
}

/** Resolves once the store's state passes `check`, or fails after `ms`. */
export function waitForState(
  store: AppStore,
  check: (s: ReturnType<AppStore['getState']>) => boolean,
  ms = 3000,
) {
  return new Promise<void>((resolve, reject) => {
    // A subscriber hears only of later changes, so a state that already passes has to be caught
    // here or the wait would run into its timeout.
    if (check(store.getState())) return resolve();
    // The callback may name `unsubscribe` before its declaration because it runs in a later task,
    // when the constant has been set.
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error('State did not arrive'));
    }, ms);
    const unsubscribe = store.subscribe(() => {
      if (check(store.getState())) {
        // Both the timer and the subscription end here, so neither outlives the wait and reaches
        // into the next test.
        clearTimeout(timer);
        unsubscribe();
        resolve();
      }
    });
  });
}

/** Puts `players` on an empty court, one tap each, and waits for the moves and their court stats. */
export async function putOnCourt(phone: Phone, players: Player[]): Promise<void> {
  // Read before the first tap, because the second wait counts from here: with 2 stats recorded
  // earlier and 5 players, it waits for 7.
  const before = phone.store.getState().recordingGame.gameStats.length;
  for (const p of players) phone.store.dispatch(playerToCourtSaga(p));
  // The count covers the whole court, so players already standing there would be counted too and
  // the wait could end early; hence the empty court.
  await waitForState(
    phone.store,
    (s) => (s.recordingGame.game.playersInGame ?? []).length === players.length,
  );
  // Each move's court stat follows once the game is stored.
  await waitForState(phone.store, (s) => s.recordingGame.gameStats.length === before + players.length);
}

/** Resolves once `check` holds (polled between tasks), or fails after `ms`. */
export async function waitUntil(check: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  // The condition is tested before the deadline, so it is tried at least once even with `ms` at 0,
  // and a condition that comes true late still passes.
  while (!check()) {
    if (Date.now() > deadline) throw new Error('Condition not met');
    // A timer gives way to a full task, letting pending promises, timers and storage events run;
    // awaiting a resolved promise would not let timers through.
    await new Promise((r) => setTimeout(r, 5));
  }
}
