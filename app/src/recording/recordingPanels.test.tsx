// The recording panels on the real store: what they show, what a tap reports, and what a clock tick
// re-renders.
import { Profiler, useState } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { subscribeAlerts } from '../platform/alert';
import {
  initializeGame,
  onClockTick,
  onStatAdded,
  onStatEditSelected,
  playersLoaded,
  teamSelected,
} from '../state/actions';
import { STANDARD_STATS, getStatById } from '../state/catalogue';
import type { Game, GameStat, Player, Team } from '../state/records';
import BenchPlayersPanel from './BenchPlayersPanel';
import CourtPlayersPanel from './CourtPlayersPanel';
import GameLogPanel from './GameLogPanel';
import { LOG_ROW_HEIGHT } from './GameLogRow';
import ShotChartPanel, { getMarkerStats } from './ShotChartPanel';
import StatPickerPanel from './StatPickerPanel';
import { markerOffset } from './ShotMarker';
import { getLogWhen, getLogWho } from './logTexts';
import { buildStatColumns } from './statPickerColumns';
import { AppProviders, createAppStore, type AppStoreWithServices } from '../testing/appStore';

/**
 * The cast lets each fixture carry just the fields these tests use; a panel that starts reading
 * another field gets undefined here with no type error.
 */
const team = { id: 't1', name: 'Hawks', color: '#324c66' } as Team;
const opp = { id: 't2', name: 'Owls', color: '#f05d46' } as Team;
/**
 * Seven players, p0 to p6 with jerseys 2 to 8. Five on the court therefore leave p5 and p6 for the
 * bench, which the swap test relies on.
 */
const players = Array.from(
  { length: 7 },
  (_, i) =>
    ({ id: `p${i}`, firstName: `First${i}`, lastName: `Last${i}`, jerseyNumber: String(i + 2) }) as Player,
);
/**
 * Shared by all tests in the file and never reset, so each stat gets an id and a time of its own.
 * No test may count on a particular number.
 */
let seq = 0;
/**
 * Builds a stat on the court at 30/30 by players[0], with fields applied last so they win over the
 * defaults. statId has to exist in the catalogue, as the "!" silences the compiler only. Date.UTC
 * carries seconds over 59 into minutes, so seq 75 gives 12:01:15 and later stats keep later times
 * even in the test with 2,000 of them.
 */
function gameStat(statId: number, fields: Partial<GameStat> = {}): GameStat {
  seq += 1;
  return {
    id: `s${seq}`,
    team,
    player: players[0],
    stat: getStatById(statId)!,
    posX: 30,
    posY: 30,
    createdAt: new Date(Date.UTC(2026, 0, 1, 12, 0, seq)).toISOString(),
    ...fields,
  } as GameStat;
}

/**
 * Sets up a store in period 1 of a 4 x 8 minute game with 480 seconds on the clock. The order of
 * onCourt matters, because the court panel lists the players in it; stats go in oldest first.
 */
function storeWith(onCourt: Player[], stats: GameStat[] = []): AppStoreWithServices {
  const store = createAppStore();
  const game = {
    id: 'g1',
    team,
    oppTeam: opp,
    periods: 4,
    minutesPerPeriod: 8,
    currentPeriod: 1,
    currentClockTime: 480,
    playersInGame: onCourt,
  } as Game;
  store.dispatch(teamSelected(team));
  store.dispatch(playersLoaded(players));
  store.dispatch(initializeGame(game, players, stats));
  return store;
}

// Unmounts what a test rendered; otherwise the next test's screen queries would also find the old
// panels.
afterEach(cleanup);

describe('pure parts', () => {
  it('lays the stats out in two columns, positive left, evened out', () => {
    // Eight of the thirteen stats are positive and five are not, which would make columns of 8 and
    // 5. STL moves to the foot of the right column, giving 7 and 6, and seven rows is what
    // recordingLayout reckons with when it picks two columns.
    const [left, right] = buildStatColumns(STANDARD_STATS);
    expect(left.map((s) => s.abbreviation)).toEqual(['FGM', '3PM', 'FTM', 'AST', 'OREB', 'DREB', 'BLK']);
    expect(right.map((s) => s.abbreviation)).toEqual(['FGMS', '3PMS', 'FTMS', 'PF', 'TOV', 'STL']);
  });

  it('lays the stats out in three columns, made (positive) in the left two, missed in the right one', () => {
    const columns = buildStatColumns(STANDARD_STATS, 3).map((c) => c.map((s) => s.abbreviation));
    // With three columns nothing has to cross over: the eight positive stats split 4 and 4, and
    // the five others make the tallest column.
    expect(columns).toEqual([
      ['FGM', '3PM', 'FTM', 'AST'],
      ['OREB', 'DREB', 'BLK', 'STL'],
      ['FGMS', '3PMS', 'FTMS', 'PF', 'TOV'],
    ]);
  });

  // A marker's corner lies 2 points before its spot, as 50 gives 48. The edge is at 2, which gives
  // 0; smaller values such as 1.5 stay as they are, so no corner becomes negative.
  it.each([
    [50, 48],
    [43, 41],
    [1.5, 1.5],
    [80, 78],
    [0, 0],
    [2, 0],
  ])('places a marker at %s percent with its corner at %s', (pos, corner) => {
    expect(markerOffset(pos)).toBe(corner);
  });

  it.each([
    ['the current period', 2, ['p2-3PMS', 'p2-FGM']],
    ['the whole game', null, ['p2-3PMS', 'p2-FGM', 'p1-3PM', 'p1-FGMS']],
  ])('marks the shots alone, of %s, newest first', (_what, period, expected) => {
    // Oldest first: shots among fouls, rebounds, free throws, court changes and timeouts.
    const kinds: [number, number][] = [
      [2, 1],
      [8, 1],
      [3, 1],
      [5, 1],
      [16, 1],
      [12, 1],
      [1, 2],
      [8, 2],
      [6, 2],
      [18, 2],
      [4, 2],
      [15, 2],
    ];
    const names: Record<number, string> = { 1: 'FGM', 2: 'FGMS', 3: '3PM', 4: '3PMS' };
    // The new id follows the spread so that it replaces the generated one. It holds the period and
    // the shot name, or the bare stat id for anything that is not a shot, so a wrong pick can be
    // read from the failure. After the reverse the list runs newest first, the order the result
    // has to keep.
    const stats = kinds
      .map(([statId, p]) => ({ ...gameStat(statId, { period: p }), id: `p${p}-${names[statId] ?? statId}` }))
      .reverse();
    expect(getMarkerStats(stats, period).map((s) => s.id)).toEqual(expected);
  });

  // Clock time comes first: 425 is 7 x 60 + 5, so 7:05, and 0 is a real time rather than a missing
  // one. Without it the time of day is shown on a 12-hour clock, where 19:05 reads 7:05 and half
  // past midnight 12:30. Those dates are built from local parts, so the expected texts do not
  // depend on the machine's time zone.
  it.each([
    [{ clockTime: 425 }, '7:05'],
    [{ clockTime: 0 }, '0:00'],
    [{ createdAt: new Date(2026, 0, 1, 19, 5).toISOString() }, '7:05'],
    [{ createdAt: new Date(2026, 0, 1, 0, 30).toISOString() }, '12:30'],
    [{}, '--:--'],
  ])('shows the time of %o as %s', (fields, text) => {
    expect(getLogWhen(fields as GameStat)).toBe(text);
  });

  it('names a player stat by jersey, initial and last name, a team stat by the current team name', () => {
    const ann = { firstName: 'ann', lastName: 'Baker', jerseyNumber: '7' } as Player;
    // The initial is put in upper case, and an empty jersey number still leaves the "#".
    expect(getLogWho({ player: ann } as GameStat, undefined)).toBe('#7 A. Baker');
    expect(getLogWho({ player: { ...ann, jerseyNumber: '' } } as GameStat, undefined)).toBe('# A. Baker');
    // The team name passed in wins over the one stored with the stat, so a renamed team shows its
    // new name on old entries; the stored name is the fallback.
    const teamStat = { player: null, team: { name: 'Old Owls' } } as unknown as GameStat;
    expect(getLogWho(teamStat, { name: 'Owls' })).toBe('Owls');
    expect(getLogWho(teamStat, undefined)).toBe('Old Owls');
  });
});

describe('panels', () => {
  let alerts: string[] = [];
  let unsubscribe: () => void;
  beforeEach(() => {
    alerts = [];
    unsubscribe = subscribeAlerts((a) => alerts.push(a.title));
  });
  // The listener looks up the alerts variable when an alert arrives, so one left subscribed would
  // also push into the next test's array.
  afterEach(() => unsubscribe());

  it('lists court players with time lines and the opponent; picks report the record', () => {
    const store = storeWith([players[1], players[0]]);
    const onPlayerSelected = vi.fn();
    const onTeamSelected = vi.fn();
    const onPlayerToBench = vi.fn();
    render(
      <AppProviders store={store}>
        <CourtPlayersPanel
          oppTeam={opp}
          onPlayerSelected={onPlayerSelected}
          onTeamSelected={onTeamSelected}
          onPlayerToBench={onPlayerToBench}
        />
      </AppProviders>,
    );
    // In the order they came on, not the order of the team's players.
    expect(screen.getAllByTestId('court-player-row').map((r) => r.textContent)).toEqual([
      '3First1 Last1',
      '2First0 Last0',
    ]);
    // Each tick adds one second to both players on the court, so 75 ticks read 1:15. act flushes
    // the renders before the times are read.
    act(() => {
      for (let i = 0; i < 75; i += 1) store.dispatch(onClockTick());
    });
    expect(screen.getAllByTestId('player-time').map((t) => t.textContent)).toEqual(['1:15', '1:15']);
    fireEvent.click(screen.getByRole('button', { name: 'First1 Last1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Owls' }));
    fireEvent.click(screen.getByRole('button', { name: 'Move First0 Last0 to bench' }));
    // The callbacks get the whole record, not an id.
    expect(onPlayerSelected).toHaveBeenCalledWith(players[1]);
    expect(onTeamSelected).toHaveBeenCalledWith(opp);
    expect(onPlayerToBench).toHaveBeenCalledWith(players[0]);
  });

  it('offers a swap for a bench player with five on the court, never a sixth player, and collapses', () => {
    const store = storeWith(players.slice(0, 5));
    const onPlayerToCourt = vi.fn();
    const onSwapOut = vi.fn();
    // Stands in for the parent that owns swapIn: the bench panel sets it and the court panel reads
    // it to ask who goes off.
    function Panels() {
      const [swapIn, setSwapIn] = useState<Player | null>(null);
      return (
        <>
          <CourtPlayersPanel
            onPlayerSelected={vi.fn()}
            onTeamSelected={vi.fn()}
            onPlayerToBench={vi.fn()}
            swapIn={swapIn}
            onSwapOut={onSwapOut}
          />
          <BenchPlayersPanel onPlayerToCourt={onPlayerToCourt} swapIn={swapIn} onSwapIn={setSwapIn} />
        </>
      );
    }
    render(
      <AppProviders store={store}>
        <Panels />
      </AppProviders>,
    );
    // With the court full this tap just starts a swap: no alert, no call to onPlayerToCourt, and
    // the court's heading turns into the question.
    fireEvent.click(screen.getByRole('button', { name: 'Move First5 Last5 to court' }));
    expect(alerts).toEqual([]);
    expect(onPlayerToCourt).not.toHaveBeenCalled();
    expect(screen.getByText('Who goes off for First5 Last5?')).toBeInTheDocument();
    // A second tap on the same bench player keeps him on the bench.
    fireEvent.click(screen.getByRole('button', { name: 'Keep First5 Last5 on the bench' }));
    expect(screen.getByText('Select Player')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Move First6 Last6 to court' }));
    fireEvent.click(screen.getByRole('button', { name: 'Take First2 Last2 off for First6 Last6' }));
    // onSwapOut receives the player who leaves; the one coming on is known to the parent through
    // swapIn.
    expect(onSwapOut).toHaveBeenCalledWith(players[2]);
    expect(onPlayerToCourt).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Collapse bench' }));
    // queryAll returns an empty list when nothing matches, where getAll would throw.
    expect(screen.queryAllByTestId('bench-player-row')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Expand bench' })).toBeInTheDocument();
  });

  it('reports court presses in unrounded percent and a marker tap at the marker spot; edit shows one marker', () => {
    // Stat 4 is a missed three (3PMS), whatever the variable is called. Stat 5 shares its spot and
    // stat 16 sits at 0/0; neither is a shot to mark, so four stats give two markers.
    const ft = gameStat(4, { posX: 50, posY: 43 });
    const store = storeWith(
      [],
      [
        gameStat(1, { posX: 12.5, posY: 60 }),
        ft,
        gameStat(16, { posX: 0, posY: 0 }),
        gameStat(5, { posX: 50, posY: 43 }),
      ],
    );
    const onShot = vi.fn();
    render(
      <AppProviders store={store}>
        <ShotChartPanel onShotChartSelection={onShot} />
      </AppProviders>,
    );
    const courtArea = screen.getByRole('button', { name: 'Shot chart court' });
    // jsdom does no layout and reports an empty rectangle, so the court gets a size here. A press
    // at 110/70 is 100 of 300 px across and 50 of 150 px down, a third each way.
    courtArea.getBoundingClientRect = () => ({ left: 10, top: 20, width: 300, height: 150 }) as DOMRect;
    fireEvent.pointerDown(courtArea, { clientX: 110, clientY: 70, isPrimary: true, button: 0 });
    expect(onShot).toHaveBeenLastCalledWith((100 / 300) * 100, (50 / 150) * 100);
    // No coordinates are given, so 50/43 can only come from the stat. As the last call is checked,
    // the court must not report the same press again after the marker.
    fireEvent.pointerDown(screen.getByRole('button', { name: '3PMS marker' }), {
      isPrimary: true,
      button: 0,
    });
    expect(onShot).toHaveBeenLastCalledWith(50, 43);
    // A thumb resting on the screen makes the tapping finger a second, non-primary pointer.
    fireEvent.pointerDown(courtArea, { clientX: 160, clientY: 95, isPrimary: false, button: 0 });
    expect(onShot).toHaveBeenLastCalledWith((150 / 300) * 100, (75 / 150) * 100);
    // Clears the earlier calls, so the check below concerns just the press with button 2, the
    // secondary mouse button.
    onShot.mockClear();
    fireEvent.pointerDown(courtArea, { clientX: 160, clientY: 95, isPrimary: true, button: 2 });
    expect(onShot).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('shot-marker')).toHaveLength(2);
    // 50 percent less the 2 points of markerOffset gives 48, and the style takes off a further 3
    // px.
    expect(screen.getByRole('button', { name: '3PMS marker' }).style.left).toBe('calc(48% - 3px)');
    // A touch on the court or a marker makes no tap: no click or focus lands on the marker drawn under
    // the finger once it lifts.
    expect(fireEvent.touchStart(courtArea)).toBe(false);
    const missed = screen.getByRole('button', { name: '3PMS marker' });
    expect(fireEvent.touchStart(missed)).toBe(false);
    // The oldest marker, pressed, leaves the page before its touchstart comes.
    missed.remove();
    // fireEvent returns false when a handler prevented the default. An event on a detached node
    // cannot reach React's root, so the handler has to sit on the marker element itself.
    expect(fireEvent.touchStart(missed)).toBe(false);
    // Puts the node back so that the page again holds what React rendered, which the count below
    // and React's own later updates rely on.
    courtArea.append(missed);

    act(() => {
      store.dispatch(onStatEditSelected(players[0], ft));
    });
    expect(screen.getAllByTestId('shot-marker')).toHaveLength(1);
  });

  it('re-renders only what shows the clock on a tick, and only what shows stats on a new stat', () => {
    const store = storeWith(players.slice(0, 5), [gameStat(1)]);
    const commits: Record<string, number> = { log: 0, chart: 0, picker: 0 };
    // Makes the onRender callback for one Profiler, which runs when something inside it commits an
    // update.
    const count = (id: string) => () => (commits[id] += 1);
    const noop = () => {};
    render(
      <AppProviders store={store}>
        <Profiler id="log" onRender={count('log')}>
          <GameLogPanel onEditGameStat={noop} onSaveEditGameStat={noop} onCancelEditGameStat={noop} />
        </Profiler>
        <Profiler id="chart" onRender={count('chart')}>
          <ShotChartPanel onShotChartSelection={noop} />
        </Profiler>
        <Profiler id="picker" onRender={count('picker')}>
          <StatPickerPanel onStatSelected={noop} />
        </Profiler>
      </AppProviders>,
    );
    // A copy, since commits itself goes on changing and would always equal itself.
    const before = { ...commits };
    act(() => {
      store.dispatch(onClockTick());
      store.dispatch(onClockTick());
    });
    expect(commits).toEqual(before);
    act(() => {
      store.dispatch(onStatAdded(gameStat(3)));
    });
    // One new stat costs the log and the chart exactly one commit each, while the picker shows no
    // recorded stats and stays still.
    expect(commits.log).toBe(before.log + 1);
    expect(commits.chart).toBe(before.chart + 1);
    expect(commits.picker).toBe(before.picker);
    expect(within(screen.getByTestId('game-log-list')).getAllByTestId('game-log-row')[0]).toHaveTextContent(
      '3 Point Made',
    );
  });

  it('keeps a log of 2,000 stats to a few rows in the page, newest first, and shows the oldest at its end', () => {
    // The clock time equals the index, so a row's time tells which stat it is: the newest, 1999,
    // reads 33:19 and the oldest 0:00.
    const stats = Array.from({ length: 2000 }, (_, i) => gameStat(i % 2 ? 1 : 2, { clockTime: i }));
    const store = storeWith(players.slice(0, 5), stats);
    const noop = () => {};
    render(
      <AppProviders store={store}>
        <GameLogPanel onEditGameStat={noop} onSaveEditGameStat={noop} onCancelEditGameStat={noop} />
      </AppProviders>,
    );
    const list = screen.getByTestId('game-log-list');
    // A function, because the rows in the page change with each new stat and each scroll.
    const rows = () => within(list).getAllByTestId('game-log-row');
    expect(rows().length).toBeLessThanOrEqual(20);
    expect(rows()[0]).toHaveTextContent(getLogWhen(stats[1999]));

    act(() => {
      store.dispatch(onStatAdded(gameStat(3)));
    });
    expect(rows().length).toBeLessThanOrEqual(20);
    expect(rows()[0]).toHaveTextContent('3 Point Made');

    act(() => {
      // 2,000 stats and the one just added make 2,001 rows. This is the full height of the
      // content, further than a browser would scroll, and the oldest row must still come last. The
      // event is fired by hand for the list to notice the new position.
      list.scrollTop = 2001 * LOG_ROW_HEIGHT;
      fireEvent.scroll(list);
    });
    expect(rows().length).toBeLessThanOrEqual(20);
    expect(rows()[rows().length - 1]).toHaveTextContent(getLogWhen(stats[0]));
  });
});
