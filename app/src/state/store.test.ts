/*
 * Checks the store from outside: action creators build actions, a store takes them through
 * dispatch, and the slices are read back with getState. It covers the initial state, the split
 * between triggers for the effect handlers and actions for the reducers, and then what sign-in,
 * registrations, record lists, selection, connection and sign-out do. Identity checks with toBe
 * matter as much as equality here, since an unchanged slice must stay the same object. The tests
 * build their own stores, so nothing carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import * as T from './actionTypes';
import {
  connectionChanges,
  gameActions,
  gameDeleted,
  gamesLoaded,
  gameUpdated,
  playerActions,
  playerDeleted,
  playersLoaded,
  playerUpdated,
  recordGameStatSaga,
  registerAuthService,
  registerConnectionService,
  registerGameService,
  registerPlayersService,
  registerStatsService,
  registerStorageService,
  registerSupportService,
  registerTeamsService,
  registerTrackingService,
  saveGameSaga,
  signIn,
  signOut,
  signUp,
  teamActions,
  teamDeleted,
  teamSelected,
  teamsLoaded,
  teamUpdated,
  updateLoggedinUser,
  editGameStatSaga,
  playerToBenchSaga,
  playerToCourtSaga,
  saveEditGameStatSaga,
  statPositionSelectedSaga,
  statSelectedSaga,
} from './actions';
import { STANDARD_STATS } from './catalogue';
import { makeGame, makeGameStat, makePlayer, makeTeam } from './fixtures';
import { rootReducer } from './reducers';
import { createAppStore } from '../testing/appStore';
import { getContext, put, takeEvery } from 'redux-saga/effects';
import { configureAppStore } from './store';

const ownTeam = makeTeam({ id: 't1', name: 'Lakers' });
const oppTeam = makeTeam({ id: 't2', name: 'Rivals', type: 'Opponent Team' });

describe('store', () => {
  // Object.keys gives the slices in the order they were added, so this list pins their order as
  // well as their names.
  it('starts with the thirteen slices in order and their initial values', () => {
    const state = createAppStore().getState();
    expect(Object.keys(state)).toEqual([
      'statTypes',
      'auth',
      'teams',
      'selections',
      'games',
      'statEntries',
      'gamePlayers',
      'teamPlayers',
      'recordingGame',
      'teamsHashMap',
      'connection',
      'awareness',
      'opponentPlayers',
    ]);
    // The statTypes reducer defaults to an empty list, so the catalogue has to come in with the
    // preloaded state; toBe asks for that very list, not a copy.
    expect(state.statTypes).toBe(STANDARD_STATS);
    // toMatchObject compares just the fields named here, so the value of `awareness` is left open.
    // The recording slice follows with toEqual, which also refuses extra fields.
    expect(state).toMatchObject({
      auth: { signedIn: false, user: null },
      teams: [],
      selections: { selectedTeam: {} },
      games: [],
      statEntries: [],
      gamePlayers: [],
      teamPlayers: [],
      teamsHashMap: {},
      connection: {},
      opponentPlayers: { teamId: '', players: [] },
    });
    expect(state.recordingGame).toEqual({
      game: {},
      statSelected: null,
      playerSelected: null,
      teamSelected: null,
      gameStats: [],
      editModeEnabled: false,
      editModeGameStatToEdit: null,
    });
  });

  // The order of the middleware makes this work: the saga middleware stands before
  // handlerTriggersStop. The stop returns the trigger without calling next, and the saga
  // middleware then still gives it to its watchers. The other way round, no handler would see a
  // trigger.
  it('hands an action that only starts a handler to the handlers alone: no reducer, no subscriber', () => {
    const seen: string[] = [];
    const store = configureAppStore({
      handlers: [
        function* watch() {
          yield takeEvery('*', (a: { type: string }) => void seen.push(a.type));
        },
      ],
    });
    // Redux calls its subscribers after a dispatch that reaches the reducers, whether or not the
    // state changed. A count of 0 therefore proves that the trigger never got that far, which
    // comparing states alone would not.
    let notified = 0;
    store.subscribe(() => (notified += 1));
    const before = store.getState();
    store.dispatch(statPositionSelectedSaga(10, 20));
    expect(seen).toEqual([T.RECORDING_GAME_STAT_POSITION_SELECTED_SAGA]);
    expect(store.getState()).toBe(before);
    expect(notified).toBe(0);
    // The counterpart: TEAMS_LOADED does not end in _SAGA, so it passes the stop. The handler sees
    // it too, and the subscriber is called once.
    store.dispatch(teamsLoaded([ownTeam]));
    expect(seen).toEqual([T.RECORDING_GAME_STAT_POSITION_SELECTED_SAGA, T.TEAMS_LOADED]);
    expect(notified).toBe(1);
  });

  it('hands its handlers the context given; without handlers it still records', () => {
    const store = configureAppStore({
      handlerContext: { team: ownTeam },
      handlers: [
        function* load() {
          // getContext('team') reads the key from handlerContext. The handler runs inside
          // configureAppStore, after the store exists, and has no asynchronous step, so its put is
          // already in the state when the store is returned.
          yield put(teamsLoaded([(yield getContext('team')) as typeof ownTeam]));
        },
      ],
    });
    expect(store.getState().teams).toEqual([ownTeam]);
    const bare = configureAppStore();
    bare.dispatch(teamsLoaded([oppTeam]));
    expect(bare.getState().teams).toEqual([oppTeam]);
  });

  // The store is set up with `thunk: false`, so a function is passed on to Redux itself, which
  // throws for anything but a plain object. The second check shows that it was refused without
  // being run.
  it('refuses a dispatched function: only the effect handlers reach the data services', () => {
    const store = configureAppStore();
    const effect = vi.fn();
    expect(() => store.dispatch(effect as never)).toThrow();
    expect(effect).not.toHaveBeenCalled();
  });

  it('gives every call a store of its own', () => {
    const a = createAppStore();
    const b = createAppStore();
    a.dispatch(teamsLoaded([ownTeam]));
    expect(b.getState().teams).toEqual([]);
  });

  it('defines the action types, each equal to its name and each in the full list once', () => {
    // T is the whole module, so its entries include the list itself, which is not an action type
    // and has to be left out.
    const entries = Object.entries(T).filter(([name]) => name !== 'ALL_ACTION_TYPES');
    for (const [name, value] of entries) expect(value).toBe(name);
    // Sorting both sides leaves the order of the list free, while a missing type or one listed
    // twice still fails by length. The spread sorts a copy, because sort would otherwise reorder
    // the shared list.
    expect([...T.ALL_ACTION_TYPES].sort()).toEqual(entries.map(([name]) => name).sort());
  });

  // toBe asks for the same function under both names, so the short and the long creator cannot
  // drift apart.
  it('short creator names of the record groups are the long ones', () => {
    expect(gameActions.loaded).toBe(gamesLoaded);
    expect(gameActions.updated).toBe(gameUpdated);
    expect(gameActions.deleted).toBe(gameDeleted);
    expect(playerActions.loaded).toBe(playersLoaded);
    expect(playerActions.updated).toBe(playerUpdated);
    expect(playerActions.deleted).toBe(playerDeleted);
    expect(teamActions.loaded).toBe(teamsLoaded);
    expect(teamActions.updated).toBe(teamUpdated);
    expect(teamActions.deleted).toBe(teamDeleted);
  });

  // One action for each trigger creator imported above. A new trigger belongs here too, or the
  // reducer check below does not cover it.
  const triggers = [
    recordGameStatSaga(oppTeam, null, STANDARD_STATS[0], 10, 20),
    playerToBenchSaga(makePlayer()),
    playerToCourtSaga(makePlayer()),
    statSelectedSaga(STANDARD_STATS[0]),
    statPositionSelectedSaga(10, 20),
    editGameStatSaga(makeGameStat()),
    saveEditGameStatSaga(),
    saveGameSaga({ completed: true }),
  ];
  // Fills teams, teamsHashMap, selections and recordingGame first. On an empty store, a reducer
  // that wrongly reset its slice could go unnoticed.
  function busyStore() {
    const store = createAppStore();
    store.dispatch(teamsLoaded([ownTeam]));
    store.dispatch(teamSelected(ownTeam));
    store.dispatch(initializeRecording());
    return store;
  }

  // Comparing the whole state by identity is stricter than comparing values: it fails even if a
  // reducer returns an equal copy, which would make subscribers see a change.
  it.each([{ type: 'SOMETHING_ELSE' }])('$type changes no slice', (action) => {
    const store = busyStore();
    const before = store.getState();
    store.dispatch(action);
    expect(store.getState()).toBe(before);
  });

  // The effect handlers take triggers and may dispatch further actions; the reducers never handle them.
  it.each(triggers)('no reducer handles $type', (action) => {
    // Calls rootReducer directly, since dispatching would prove nothing: handlerTriggersStop holds
    // back a type ending in _SAGA before it reaches the reducers.
    const before = busyStore().getState();
    expect(rootReducer(before, action)).toBe(before);
  });

  it('trigger creators carry their fields in payload; saveGameSaga copies its game fields', () => {
    const props = { completed: true };
    const action = saveGameSaga(props);
    expect(action).toEqual({
      type: T.RECORDING_GAME_SAVE_GAME_SAGA,
      payload: { gameProps: { completed: true } },
    });
    // The copy means that a caller changing `props` afterwards does not alter an action already
    // made. Called without an argument, the creator still gives an empty record, so handlers need
    // no check for a missing one.
    expect(action.payload.gameProps).not.toBe(props);
    expect(saveGameSaga().payload.gameProps).toEqual({});
    expect(saveEditGameStatSaga()).toEqual({ type: T.RECORDING_GAME_SAVE_EDIT_GAMESTAT_SAGA, payload: {} });
    expect(statPositionSelectedSaga(1, 2).payload).toEqual({ posX: 1, posY: 2 });
  });
});

/**
 * A function declaration is hoisted, so busyStore above can use it. The action carries its data in
 * top-level fields, not in a payload.
 */
function initializeRecording() {
  return {
    type: T.RECORDING_GAME_INITIALIZE_GAME,
    game: makeGame(),
    players: [],
    stats: [makeGameStat()],
  };
}

describe('auth slice', () => {
  it.each([
    ['signIn', signIn],
    ['signUp', signUp],
  ])('%s signs the user in', (_name, creator) => {
    const store = createAppStore();
    const user = { id: 1, email: 'a@b.c', legacy: false, migrated: true };
    store.dispatch(creator(user));
    expect(store.getState().auth).toEqual({ signedIn: true, user });
  });

  // The first update comes before any sign-in and leaves signedIn false although a user is now
  // stored. The flag is thus kept by itself and must not be derived from `user`.
  it('updateLoggedinUser replaces the user and keeps signedIn; signOut returns to the start', () => {
    const store = createAppStore();
    store.dispatch(updateLoggedinUser({ id: 1 }));
    expect(store.getState().auth).toEqual({ signedIn: false, user: { id: 1 } });
    store.dispatch(signIn({ id: 1 }));
    store.dispatch(updateLoggedinUser({ id: 1, migrated: true }));
    expect(store.getState().auth).toEqual({ signedIn: true, user: { id: 1, migrated: true } });
    store.dispatch(signOut());
    expect(store.getState().auth).toEqual({ signedIn: false, user: null });
  });
});

describe('service registrations', () => {
  it.each([
    [registerGameService, 'games'],
    [registerPlayersService, 'players'],
    [registerStatsService, 'stats'],
    [registerTeamsService, 'teams'],
    [registerAuthService, 'auth'],
    [registerStorageService, 'storage'],
    [registerTrackingService, 'tracking'],
    [registerConnectionService, 'connection'],
    [registerSupportService, 'support'],
  ] as const)('%o stores the service under %s and keeps the others', (register, field) => {
    const store = createAppStore();
    const other = { name: 'other' };
    // Registers auth first so that there is another service to lose: a registration that replaced
    // the whole set would drop it. In the auth row this one is itself replaced, which is why the
    // last check skips that row.
    store.dispatch(registerAuthService(other));
    const service = { name: field };
    const action = register(service);
    expect((action as Record<string, unknown>)[field]).toBe(service);
    const before = store.getState();
    store.dispatch(action);
    // Service objects stay out of the state, which holds plain data only.
    expect(store.getState()).toBe(before);
    // The services are read from `store.services.current`, beside the state, and only after the
    // dispatch. toBe asks for the object that was registered, not a copy.
    const services = store.services.current as Record<string, unknown>;
    expect(services[field]).toBe(service);
    if (field !== 'auth') expect(services.auth).toBe(other);
  });

  // signOut resets slices of the state, but the services live outside it and so remain usable for
  // the next sign-in.
  it('a second registration replaces the service; services survive sign-out', () => {
    const store = createAppStore();
    const auth1 = {};
    const auth2 = {};
    const tracking = {};
    store.dispatch(registerAuthService(auth1));
    store.dispatch(registerAuthService(auth2));
    store.dispatch(registerTrackingService(tracking));
    store.dispatch(signOut());
    expect(store.services.current.auth).toBe(auth2);
    expect(store.services.current.tracking).toBe(tracking);
  });
});

describe('teams, games and players lists', () => {
  // The three lists follow one contract, so one test runs for each. `make` puts its second
  // argument in a field that the record type has (name, location or firstName), which lets an
  // updated record be told from the old one with the same id.
  it.each([
    {
      slice: 'teams',
      loaded: teamsLoaded,
      updated: teamUpdated,
      deleted: teamDeleted,
      make: (id: string, name: string) => makeTeam({ id, name }),
    },
    {
      slice: 'games',
      loaded: gamesLoaded,
      updated: gameUpdated,
      deleted: gameDeleted,
      make: (id: string, name: string) => makeGame({ id, location: name }),
    },
    {
      slice: 'teamPlayers',
      loaded: playersLoaded,
      updated: playerUpdated,
      deleted: playerDeleted,
      make: (id: string, name: string) => makePlayer({ id, firstName: name }),
    },
  ] as const)('$slice: loaded replaces, updated replaces or adds, deleted removes', (c) => {
    const store = createAppStore();
    // Reads the slice afresh on each call, because a change puts a new list in the state and one
    // held from before would be stale.
    const read = () => store.getState()[c.slice] as unknown[];
    const a = c.make('a', 'A');
    const b = c.make('b', 'B');
    store.dispatch((c.loaded as (list: unknown[]) => never)([a, b]));
    expect(read()).toEqual([a, b]);

    // Same id, new content: the length stays 2 and the old record is gone. Then `n`, with an
    // unknown id, makes it 3. toContainEqual leaves the position in the list open.
    const a2 = c.make('a', 'A2');
    store.dispatch((c.updated as (r: unknown) => never)(a2));
    expect(read()).toHaveLength(2);
    expect(read()).toContainEqual(a2);
    expect(read()).not.toContainEqual(a);

    const n = c.make('n', 'New');
    store.dispatch((c.updated as (r: unknown) => never)(n));
    expect(read()).toHaveLength(3);
    expect(read()).toContainEqual(n);

    store.dispatch(c.deleted('b'));
    expect(read()).toHaveLength(2);
    expect(read()).not.toContainEqual(b);

    // Deleting an id that is not in the list must return the same list, so readers of the slice
    // see no change.
    const before = read();
    store.dispatch(c.deleted('missing'));
    expect(read()).toBe(before);

    store.dispatch((c.loaded as (list: unknown[]) => never)([]));
    expect(read()).toEqual([]);
  });

  // The game with id '7' does not match the one with 7, so the update adds it behind the first
  // instead of replacing it.
  it('compares ids strictly: a numeric id and its text are different records', () => {
    const store = createAppStore();
    store.dispatch(gamesLoaded([makeGame({ id: 7 })]));
    store.dispatch(gameUpdated(makeGame({ id: '7' })));
    expect(store.getState().games.map((g) => g.id)).toEqual([7, '7']);
  });

  // The map repeats what `teams` holds, so loading, updating, adding and deleting must all reach
  // both slices. The last load shows that the map is rebuilt, not merged: t2 and t3 are gone and
  // just t1 is left.
  it('keeps teamsHashMap keyed by id in step with teams', () => {
    const store = createAppStore();
    store.dispatch(teamsLoaded([ownTeam, oppTeam]));
    expect(store.getState().teamsHashMap).toEqual({ t1: ownTeam, t2: oppTeam });
    const renamed = { ...oppTeam, name: 'Renamed' };
    store.dispatch(teamUpdated(renamed));
    const added = makeTeam({ id: 't3' });
    store.dispatch(teamUpdated(added));
    expect(store.getState().teamsHashMap).toEqual({ t1: ownTeam, t2: renamed, t3: added });
    store.dispatch(teamDeleted('t1'));
    expect(store.getState().teamsHashMap).toEqual({ t2: renamed, t3: added });
    store.dispatch(teamsLoaded([ownTeam]));
    expect(store.getState().teamsHashMap).toEqual({ t1: ownTeam });
  });
});

describe('selections slice', () => {
  it('TEAM_SELECTED stores a copy of the team', () => {
    const store = createAppStore();
    store.dispatch(teamSelected(ownTeam));
    const { selectedTeam } = store.getState().selections;
    expect(selectedTeam).toEqual(ownTeam);
    expect(selectedTeam).not.toBe(ownTeam);
  });

  // The selection is a copy, so it has to follow the team actions by itself. A match on id t1
  // replaces or clears it, while actions on t2 leave it alone. Cleared means an empty record, as
  // at the start, not null.
  it.each([
    { what: 'another team updated', action: teamUpdated({ ...oppTeam, name: 'X' }), expected: ownTeam },
    {
      what: 'the selected team updated',
      action: teamUpdated({ ...ownTeam, name: 'New Name', color: '#000000' }),
      expected: { ...ownTeam, name: 'New Name', color: '#000000' },
    },
    { what: 'another team deleted', action: teamDeleted('t2'), expected: ownTeam },
    { what: 'the selected team deleted', action: teamDeleted('t1'), expected: {} },
    { what: 'sign-out', action: signOut(), expected: {} },
  ])('$what', ({ action, expected }) => {
    // No teams are loaded here, so the outcome depends on the selection and the action alone.
    const store = createAppStore();
    store.dispatch(teamSelected(ownTeam));
    store.dispatch(action);
    expect(store.getState().selections.selectedTeam).toEqual(expected);
  });
});

describe('connection slice', () => {
  // `connected` is undefined until the first report, so "not known yet" can be told from false.
  // Sign-out leaves the flag as it is, unlike the user's records.
  it('takes the flag of CONNECTION_CHANGED and keeps it over sign-out', () => {
    const store = createAppStore();
    expect(store.getState().connection.connected).toBeUndefined();
    store.dispatch(connectionChanges(true));
    expect(store.getState().connection).toEqual({ connected: true });
    store.dispatch(signOut());
    expect(store.getState().connection).toEqual({ connected: true });
    store.dispatch(connectionChanges(false));
    expect(store.getState().connection).toEqual({ connected: false });
  });
});

describe('sign-out', () => {
  // Fills the slices with a user's data first, so that a reducer which ignores sign-out shows up.
  // A new slice with user records needs a line in both halves of this test.
  it("leaves nothing of the previous user's records", () => {
    const store = createAppStore();
    store.dispatch(signIn({ id: 1 }));
    store.dispatch(teamsLoaded([ownTeam, oppTeam]));
    store.dispatch(teamSelected(ownTeam));
    store.dispatch(gamesLoaded([makeGame()]));
    store.dispatch(playersLoaded([makePlayer()]));
    store.dispatch(initializeRecording());
    store.dispatch(signOut());
    const state = store.getState();
    expect(state.auth).toEqual({ signedIn: false, user: null });
    expect(state.teams).toEqual([]);
    expect(state.teamsHashMap).toEqual({});
    expect(state.games).toEqual([]);
    expect(state.teamPlayers).toEqual([]);
    expect(state.selections.selectedTeam).toEqual({});
    // Compares with a fresh store instead of a written-out value, so this stays right when the
    // initial recording changes. The stat catalogue belongs to no user and must come through
    // untouched.
    expect(state.recordingGame).toEqual(createAppStore().getState().recordingGame);
    expect(state.statTypes).toBe(STANDARD_STATS);
  });
});
