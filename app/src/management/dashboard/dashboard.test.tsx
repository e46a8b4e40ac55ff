import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Game } from '../../state/records';
import { renderWithApp, team } from '../../testing/renderWithApp';
import CompletedGames from './CompletedGames';
import Dashboard from './Dashboard';
import { GAME_DATE_RANGE_KEY } from './dateRangeStorage';

/**
 * The id is a number here and a text for the Hawks; card teams are looked up by String(id), so
 * both kinds must resolve.
 */
const eagles = team({ id: 1, name: 'Eagles' });
const hawks = team({ id: 'h', name: 'Hawks', type: 'Opponent Team', color: '#324c66' });

/**
 * Counts up over the whole file and is not reset between tests, which keeps ids unique within any
 * one list.
 */
let n = 0;
/**
 * The given fields are spread last and so win over the defaults. The default day is n of March
 * 2019, so each game falls a day after the one built before it; past 31 the Date constructor rolls
 * on into April.
 */
function game(fields: Partial<Game>): Game {
  n += 1;
  return {
    id: `g${n}`,
    userId: '7',
    team: eagles,
    oppTeam: hawks,
    address: { address: 'Main Gym' },
    date: new Date(2019, 2, n, 19, 30).toISOString(),
    location: 'Home',
    gameType: 'Season',
    periods: 4,
    minutesPerPeriod: 8,
    foulsPerPlayer: 5,
    fullTimeouts: 3,
    halfTimeouts: 2,
    completed: false,
    ...fields,
  };
}

/**
 * The queryAll form gives an empty list instead of throwing when no card matches.
 */
const cards = (name: RegExp) => screen.queryAllByRole('button', { name });

describe('Dashboard', () => {
  // The dashboard shows at most two upcoming games. Three games leave one over and bring the "View
  // All" button; exactly two fit, so no button appears.
  it.each([
    [3, 2, true],
    [2, 2, false],
  ])('with %i upcoming games shows %i cards, "View All" %s', (count, shown, viewAll) => {
    const games = Array.from({ length: count }, () => game({}));
    const { navigation } = renderWithApp(<Dashboard />, { teams: [eagles, hawks], games });
    expect(cards(/^Open game/)).toHaveLength(shown);
    expect(screen.queryByRole('button', { name: 'View All Upcoming Games' }) !== null).toBe(viewAll);
    // "Schedule Game" belongs to the empty state and must be gone as soon as one game is upcoming.
    expect(screen.queryByRole('button', { name: 'Schedule Game' })).toBeNull();
    if (viewAll) {
      fireEvent.click(screen.getByRole('button', { name: 'View All Upcoming Games' }));
      expect(navigation.calls).toContainEqual({ method: 'navigate', args: ['UpcomingGames'] });
    }
  });

  it('shows the earliest upcoming games and the latest four completed games', () => {
    const early = game({ date: '2019-03-01T10:00:00.000Z', address: { address: 'Early Gym' } });
    const late = game({ date: '2019-03-09T10:00:00.000Z', address: { address: 'Late Gym' } });
    const middle = game({ date: '2019-03-05T10:00:00.000Z', address: { address: 'Middle Gym' } });
    // Month 1 is February, and the score equals the day, so the scores on screen reveal the order
    // of the dates. Latest first with a limit of four gives 5, 4, 3, 2, and the game of 1 February
    // drops out.
    const completed = [1, 2, 3, 4, 5].map((d) =>
      game({ completed: true, date: new Date(2019, 1, d).toISOString(), score: d, oppScore: 0 }),
    );
    // The late game is passed first and the early one after the completed games, so the test
    // passes by sorting and not by input order.
    renderWithApp(<Dashboard />, { teams: [eagles, hawks], games: [late, ...completed, early, middle] });
    expect(screen.getByText('Early Gym')).toBeInTheDocument();
    expect(screen.getByText('Middle Gym')).toBeInTheDocument();
    expect(screen.queryByText('Late Gym')).toBeNull();
    const scores = screen.getAllByTestId('score').map((s) => s.textContent);
    expect(scores).toEqual(['0 - 5', '0 - 4', '0 - 3', '0 - 2']);
    expect(screen.getByRole('button', { name: 'View All Completed Games' })).toBeInTheDocument();
  });

  it('without games offers "Schedule Game" and says there are no completed games', () => {
    const { navigation } = renderWithApp(<Dashboard />, { games: [] });
    fireEvent.click(screen.getByRole('button', { name: 'Schedule Game' }));
    expect(navigation.calls).toContainEqual({ method: 'navigate', args: ['CreateGame'] });
    expect(screen.getByText('No completed games.')).toBeInTheDocument();
    // With nothing in either list, neither section may offer its "View All" button.
    expect(screen.queryByRole('button', { name: /View All/ })).toBeNull();
  });

  // The away team stands on the left, so for an away game the own score, 54, comes first and the
  // opponent's 61 second.
  it('shows a lost away game with the own team on the left and the higher score bold', () => {
    renderWithApp(<Dashboard />, {
      teams: [eagles, hawks],
      games: [game({ completed: true, location: 'Away', score: 54, oppScore: 61 })],
    });
    const score = screen.getByTestId('score');
    expect(score).toHaveTextContent('54 - 61');
    expect(within(score).getByText('61')).toHaveStyle({ fontWeight: '700' });
    expect(within(score).getByText('54')).toHaveStyle({ fontWeight: '400' });
    const card = screen.getByRole('button', { name: /^Open summary Eagles at Hawks,/ });
    // Each side shows its team's name under the initials, away left, home right.
    const names = [...card.querySelectorAll('span[aria-hidden="true"]')]
      .map((s) => s.textContent)
      .filter((t) => t === 'Eagles' || t === 'Hawks');
    expect(names).toEqual(['Eagles', 'Hawks']);
  });

  // The Zebras are not among the teams passed in, so the card must fall back to the copy inside
  // the game. With a null opponent there is no copy either, and the title uses "Opponent".
  it('shows the opponent stored in a game for a team the user does not hold, and "O" without one', () => {
    const stranger = team({ id: 'z', name: 'Zebras', type: 'Opponent Team' });
    renderWithApp(<Dashboard />, {
      teams: [eagles],
      games: [game({ oppTeam: stranger }), game({ oppTeam: null })],
    });
    expect(screen.getByRole('button', { name: /^Open game Zebras at Eagles,/ })).toBeInTheDocument();
    const noOpponent = screen.getByRole('button', { name: /^Open game Opponent at Eagles,/ });
    // The Eagles play at home, so the nameless opponent is on the left and its initial opens the
    // card's text.
    expect(noOpponent).toHaveTextContent(/^O/);
  });

  it('long-press offers "Delete"; a tap hides it; "OK" in the confirmation deletes the game', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the findBy and
    // waitFor calls below can still poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const target = game({});
    // Answers with the deleted game, because the card takes the id to remove from the store out of
    // this answer.
    const games = { delete: vi.fn(async (g: Game) => g) };
    const { navigation, store, notices } = renderWithApp(<Dashboard />, {
      teams: [eagles, hawks],
      games: [target],
      services: { games },
    });
    const body = screen.getByRole('button', { name: /^Open game Hawks at Eagles,/ });
    // Holds for 600 ms, past the hook's limit of 500, then sends the click a browser fires after
    // release. That click must be swallowed, or it would close the options just opened.
    const longPress = () => {
      fireEvent.pointerDown(body, { clientX: 5, clientY: 5 });
      // The timer's callback sets React state, so it runs inside act to have the button rendered
      // before the next line.
      act(() => void vi.advanceTimersByTime(600));
      fireEvent.pointerUp(body);
      fireEvent.click(body);
    };
    longPress();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeInTheDocument();
    expect(navigation.calls).toEqual([]);
    // RECORD runs the same handler as a tap on the body. With Delete showing it just hides it,
    // hence still no navigation.
    fireEvent.click(screen.getByRole('button', { name: 'RECORD' }));
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(navigation.calls).toEqual([]);

    // The options were closed above, so a second long press is needed to get Delete back.
    longPress();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Game' });
    expect(dialog).toHaveTextContent('Are you sure you want to delete the game?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The store changes after the service's promise resolves, so this has to be waited for.
    await waitFor(() => expect(store.getState().games).toEqual([]));
    expect(games.delete).toHaveBeenCalledWith(target);
    expect(notices.map((x) => x.message)).toContain('Game deleted.');
    vi.useRealTimers();
    // The hidden option also finds elements outside the accessibility tree, such as a page behind
    // a dialog, so an empty list means the card is really gone.
    expect(screen.queryAllByRole('button', { name: /^Open game/, hidden: true })).toEqual([]);
  });

  // The second argument must carry the Hawks as found among the user's teams.
  it('a tap on a scheduled card opens its edit screen with the resolved opponent', async () => {
    const target = game({});
    const { navigation } = renderWithApp(<Dashboard />, { teams: [eagles, hawks], games: [target] });
    await userEvent.click(screen.getByRole('button', { name: /^Open game Hawks at Eagles,/ }));
    expect(navigation.calls).toContainEqual({
      method: 'navigate',
      args: ['EditGame', { game: target, oppTeam: hawks }],
    });
  });
});

describe('CompletedGames', () => {
  function storage(initial: unknown, failRead = false) {
    const saved: unknown[] = [];
    return {
      saved,
      getDataByKey: vi.fn(async () => {
        if (failRead) throw new SyntaxError('Unexpected token');
        return initial;
      }),
      saveDataByKey: vi.fn(async (_key: string, value: unknown) => void saved.push(value)),
    };
  }

  // A null value and a failing read must end alike: the default range appears and is written back
  // without any pick by the user.
  it.each([
    ['nothing is stored', null, false],
    ['the stored range cannot be read', null, true],
  ])('when %s, shows the last 30 days and stores them at once', async (_case, initial, failRead) => {
    const s = storage(initial, failRead);
    renderWithApp(<CompletedGames />, { services: { storage: s } });
    // The stored range is read asynchronously; the fields are checked after the loading overlay
    // has gone.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    const now = new Date();
    // A day below 1 rolls back into earlier months: on 10 March of a common year, day -20 is 8
    // February, which is 30 days before.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 30);
    const pad = (x: number) => String(x).padStart(2, '0');
    const text = (d: Date) => `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()}`;
    expect(screen.getByDisplayValue(text(start))).toBeInTheDocument();
    expect(screen.getByDisplayValue(text(now))).toBeInTheDocument();
    expect(s.saveDataByKey).toHaveBeenCalledWith(GAME_DATE_RANGE_KEY, {
      startDate: start.toISOString(),
      endDate: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999).toISOString(),
    });
    expect(screen.getByText('No completed games')).toBeInTheDocument();
  });

  it('lists the completed games strictly inside the stored range and stores each pick', async () => {
    // The stored range runs from local midnight on 5 February to the last millisecond of 7 March
    // 2019.
    const start = new Date(2019, 1, 5);
    const end = new Date(2019, 2, 7, 23, 59, 59, 999);
    const s = storage({ startDate: start.toISOString(), endDate: end.toISOString() });
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    // The four games probe the edges: one exactly at the start, which is outside; one a
    // millisecond later, which is inside; one not completed; and one from yesterday, long after
    // the stored end.
    renderWithApp(<CompletedGames />, {
      teams: [eagles, hawks],
      services: { storage: s },
      games: [
        game({ completed: true, date: start.toISOString(), score: 1 }),
        game({ completed: true, date: new Date(start.getTime() + 1).toISOString(), score: 2 }),
        game({ completed: false, date: new Date(2019, 1, 20).toISOString() }),
        game({ completed: true, date: yesterday.toISOString(), score: 3 }),
      ],
    });
    // The stored "To" day is gone: it moves to the end of today, so yesterday's game is listed too.
    await waitFor(() => expect(screen.getAllByTestId('score')).toHaveLength(2));
    // Latest first, so yesterday's game leads. Both are home games, so the opponent's unset score
    // shows as 0 on the left and the own score on the right.
    expect(screen.getAllByTestId('score').map((e) => e.textContent)).toEqual(['0 - 3', '0 - 2']);
    const endOfToday = new Date();
    endOfToday.setHours(23, 59, 59, 999);
    // The moved end is stored too, not just shown.
    expect(s.saved.at(-1)).toEqual({ startDate: start.toISOString(), endDate: endOfToday.toISOString() });

    fireEvent.change(screen.getByLabelText('To', { selector: 'input[type="date"]' }), {
      target: { value: '2019-03-07' },
    });
    // With "To" back at 7 March 2019, yesterday's game falls outside again and the one a
    // millisecond after the start remains.
    expect(screen.getAllByTestId('score').map((e) => e.textContent)).toEqual(['0 - 2']);
    // This puts "From" a day after "To". No date can lie in such a range, so the list is empty.
    fireEvent.change(screen.getByLabelText('From', { selector: 'input[type="date"]' }), {
      target: { value: '2019-03-08' },
    });
    expect(screen.getByText('No completed games')).toBeInTheDocument();
    // The reversed range is stored as picked: the start becomes local midnight of 8 March and the
    // end stays the last millisecond of 7 March.
    expect(s.saved.at(-1)).toEqual({
      startDate: new Date(2019, 2, 8).toISOString(),
      endDate: end.toISOString(),
    });
  });
});
