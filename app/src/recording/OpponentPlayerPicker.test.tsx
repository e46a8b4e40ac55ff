// The opponent row and its player picker on the real store: one tap for the team with the setting off;
// with it on, the picker with each number's fouls, foul trouble and "OUT", and the numbers still free.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initializeGame, opponentPlayersLoaded, playersLoaded, teamSelected } from '../state/actions';
import { getStatById, PERSONAL_FOUL_STAT_ID } from '../state/catalogue';
import { makeGame, makeGameStat, makePlayer, makeTeam } from '../state/fixtures';
import CourtPlayersPanel from './CourtPlayersPanel';
import { AppProviders, createAppStore } from '../testing/appStore';

const hawks = makeTeam({ id: 't1', name: 'Hawks' });
const owls = makeTeam({ id: 't2', name: 'Owls', type: 'Opponent Team' });
/**
 * With no name at all the label is just "#23", while Cole's last name below gives "#5 Cole".
 */
const no23 = makePlayer({ id: 'o23', teamId: 't2', firstName: '', lastName: '', jerseyNumber: '23' });
const cole = makePlayer({ id: 'o5', teamId: 't2', firstName: '', lastName: 'Cole', jerseyNumber: '5' });
// Added on another phone in this game: only its stat has come to this one.
const elsewhere = makePlayer({ id: 'o12', teamId: 't2', firstName: '', lastName: '', jerseyNumber: '12' });
/**
 * Inactive, so he should be missing from the picker's list while his number 9 is offered again.
 */
const gone = makePlayer({ id: 'o9', teamId: 't2', lastName: 'Gone', jerseyNumber: '9', active: false });

/**
 * Fills a real store and renders the whole panel around the row. The argument is the game's own
 * setting, which decides whether a tap picks the team or opens the picker.
 */
function renderRow(opponentPlayers: boolean) {
  const store = createAppStore();
  const game = makeGame({ team: hawks, oppTeam: owls, opponentPlayers, foulsPerPlayer: 5 });
  // Gives each foul its own id, f1 to f9.
  let n = 0;
  const foul = (player: typeof no23) =>
    makeGameStat({ id: `f${++n}`, game, team: owls, player, stat: getStatById(PERSONAL_FOUL_STAT_ID)! });
  // With a limit of 5, the five fouls put #23 out and the four put Cole in trouble. The first stat
  // is there only to make #12 known, and he has no fouls.
  const stats = [
    makeGameStat({ id: 'shot', game, team: owls, player: elsewhere }),
    ...Array.from({ length: 5 }, () => foul(no23)),
    ...Array.from({ length: 4 }, () => foul(cole)),
  ];
  store.dispatch(teamSelected(hawks));
  store.dispatch(playersLoaded([]));
  store.dispatch(initializeGame(game, [], stats));
  // Player 12 is left out on purpose, so he can reach the picker only through his stat. The order
  // 23, 9, 5 differs from the one expected on screen, which shows that the picker sorts.
  store.dispatch(opponentPlayersLoaded('t2', [no23, gone, cole]));
  const onTeamSelected = vi.fn();
  render(
    <AppProviders store={store}>
      <CourtPlayersPanel
        oppTeam={owls}
        onPlayerSelected={vi.fn()}
        onTeamSelected={onTeamSelected}
        onPlayerToBench={vi.fn()}
      />
    </AppProviders>,
  );
  return { store, onTeamSelected };
}

// Unmounts the row after each test, so the queries of the next one can't find two.
afterEach(cleanup);

describe('the opponent row', () => {
  it('picks the team in one tap with the setting off', () => {
    const { onTeamSelected } = renderRow(false);
    fireEvent.click(screen.getByRole('button', { name: 'Owls' }));
    expect(onTeamSelected).toHaveBeenCalledWith(owls);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the picker with fouls per number, picks a player, and offers the free numbers', async () => {
    const { store, onTeamSelected } = renderRow(true);
    fireEvent.click(screen.getByRole('button', { name: 'Owls' }));
    // Opening the picker must not select the team as a side effect.
    expect(onTeamSelected).not.toHaveBeenCalled();
    const picker = screen.getByRole('dialog', { name: 'Owls player' });
    const numbers = within(picker).getAllByTestId('opponent-player');
    // The text of a tile joins label and fouls without a space: "#235 PF · OUT" is "#23" followed
    // by "5 PF · OUT".
    expect(numbers.map((b) => [b.textContent, b.dataset.fouls])).toEqual([
      ['#5 Cole4 PF · trouble', 'trouble'],
      ['#12', 'clear'],
      ['#235 PF · OUT', 'out'],
    ]);
    // The tile is found by its number alone, so the fouls must stay out of its accessible name.
    expect(within(picker).getByRole('button', { name: '#23' })).toBe(numbers[2]);

    fireEvent.click(within(picker).getByRole('button', { name: 'Add number' }));
    const adding = screen.getByRole('dialog', { name: 'Add number' });
    // A name given as a string has to match in full, so "5" is not satisfied by 15 or 25.
    expect(within(adding).queryByRole('button', { name: '23' })).toBeNull();
    expect(within(adding).queryByRole('button', { name: '5' })).toBeNull();
    expect(within(adding).queryByRole('button', { name: '12' })).toBeNull();
    // A number of a player no longer active is free again.
    expect(within(adding).getByRole('button', { name: '9' })).toBeTruthy();
    // Returns to the player list within the same dialog, which stays open.
    fireEvent.click(within(adding).getByRole('button', { name: 'Back' }));

    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '#5 Cole' }));
    expect(store.getState().recordingGame.playerSelected?.id).toBe('o5');
    // While a dialog is open the page behind it is hidden from role queries, so the row can be
    // looked up only after the dialog has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Owls #5' }).getAttribute('aria-pressed')).toBe('true');
  });
});
