/*
 * Drives the create form the way a user would and inspects the record it passes to onCreateGame.
 * Each test renders the form with its own mocks and a set of teams, changes fields through their
 * labels and presses Create Game. The checks cover the defaults, the conversion of displayed texts
 * into stored values, and the two questions that can hold a game back: no selected team and a date
 * in the past. The tracked events are compared as well, since a press is reported even when no
 * game results.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithApp, team } from '../../testing/renderWithApp';
import CreateGameForm from './CreateGameForm';

const eagles = team({ id: 1, name: 'Eagles' });
/**
 * Inactive, to show that this does not remove a team from the opponent list.
 */
const hawks = team({ id: 'h', name: 'Hawks', type: 'Opponent Team', color: '#324c66', active: false });
/**
 * Shares its name with the fixed "None" entry, so a form that went by the text could not tell the
 * two apart.
 */
const none = team({ id: 'n', name: 'None', type: 'Opponent Team' });
const owls = team({ id: 'o', name: 'Owls', type: 'Opponent Team' });

/**
 * Opens a drop-down by its label and clicks an entry by its exact text. The text has to be unique
 * in the list, which is why the two "None" opponents are picked by position instead.
 */
async function choose(label: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

/**
 * Sets the native input directly, because its picker belongs to the browser. The selector singles
 * out that input, as the visible text field carries the label too. The default has to lie in the
 * future, or the past-date question would step in.
 */
function pickDate(value = '2031-03-07T19:05') {
  fireEvent.change(screen.getByLabelText('Date *', { selector: 'input[type="datetime-local"]' }), {
    target: { value },
  });
}

/**
 * The teams are listed out of name order on purpose of the sorting check. Options given by a test
 * come last and override these defaults, such as selectedTeam: null.
 */
function setup(options: Parameters<typeof renderWithApp>[1] = {}) {
  const onCreateGame = vi.fn();
  const onValidationError = vi.fn();
  const app = renderWithApp(
    <CreateGameForm onCreateGame={onCreateGame} onValidationError={onValidationError} />,
    {
      teams: [eagles, owls, hawks, none],
      selectedTeam: eagles,
      ...options,
    },
  );
  return { ...app, onCreateGame, onValidationError };
}

describe('CreateGameForm', () => {
  it('builds the defaults when only a date is chosen, and shows the date in its display form', async () => {
    const { onCreateGame, tracking } = setup();
    pickDate();
    // The 24-hour input 19:05 is shown as 7:05 pm.
    expect(screen.getByDisplayValue('03/07/2031 7:05 pm')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Create Game' }));
    expect(tracking.events).toEqual([['Game', 'Create']]);
    const game = onCreateGame.mock.calls[0][0];
    // toEqual compares the whole record, so an added or missing default fails here. The date is
    // built from local parts and then turned into UTC text, which keeps the check independent of
    // the time zone.
    expect(game).toEqual({
      userId: '7',
      team: eagles,
      oppTeam: null,
      address: { address: '' },
      date: new Date(2031, 2, 7, 19, 5).toISOString(),
      location: 'Home',
      gameType: 'Season',
      periods: 4,
      minutesPerPeriod: 8,
      foulsPerPlayer: 5,
      fullTimeouts: 3,
      halfTimeouts: 2,
      completed: false,
    });
    // Equal in content but a different object: the game holds its own copy of the team.
    expect(game.team).not.toBe(eagles);
  });

  it('refuses an empty date with a message under the field', async () => {
    const { onCreateGame, onValidationError } = setup();
    // Nothing was picked, so the press must end in the message and a single onValidationError,
    // without a game.
    await userEvent.click(screen.getByRole('button', { name: 'Create Game' }));
    expect(screen.getByText('Please select a date')).toBeInTheDocument();
    expect(onValidationError).toHaveBeenCalledTimes(1);
    expect(onCreateGame).not.toHaveBeenCalled();
  });

  it('asks for a selected team first, even with an empty date, and still reports the event', async () => {
    // Both the team and the date are missing here, which shows which check comes first.
    const { onCreateGame, tracking } = setup({ selectedTeam: null });
    await userEvent.click(screen.getByRole('button', { name: 'Create Game' }));
    expect(
      await screen.findByRole('dialog', { name: 'Please select team before creating!' }),
    ).toBeInTheDocument();
    // The date message would appear if validation had run before the team question.
    expect(screen.queryByText('Please select a date')).toBeNull();
    expect(onCreateGame).not.toHaveBeenCalled();
    // The event is reported at the press, not after a successful create.
    expect(tracking.events).toEqual([['Game', 'Create']]);
  });

  it('offers "None" and every opponent team by name, inactive ones included; a team gives a copy, "None" null', async () => {
    const { onCreateGame } = setup();
    await userEvent.click(screen.getByRole('combobox', { name: 'Opponent' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // The fixed entry leads, followed by the opponents sorted by name: Hawks, None, Owls. The
    // Eagles, the user's own team, are not offered.
    expect(options.map((o) => o.textContent)).toEqual(['None', 'Hawks', 'None', 'Owls']);
    // Index 1 is the Hawks.
    await userEvent.click(options[1]);
    pickDate();
    await userEvent.click(screen.getByRole('button', { name: 'Create Game' }));
    expect(onCreateGame.mock.calls[0][0].oppTeam).toEqual(hawks);
    // As with the own team, the game gets a copy of the opponent.
    expect(onCreateGame.mock.calls[0][0].oppTeam).not.toBe(hawks);

    // An opponent team named "None" is an opponent: the entry decides, not its text.
    await userEvent.click(screen.getByRole('combobox', { name: 'Opponent' }));
    // Index 2 is the opponent named None; index 0, used further down, is the fixed entry that
    // means no opponent.
    await userEvent.click(within(screen.getByRole('listbox')).getAllByRole('option')[2]);
    await userEvent.click(screen.getByRole('button', { name: 'Create Game' }));
    // The form stays mounted after a create, so later presses add calls to the same mock: call 1
    // here, call 2 below.
    expect(onCreateGame.mock.calls[1][0].oppTeam).toEqual(none);
    await userEvent.click(screen.getByRole('combobox', { name: 'Opponent' }));
    await userEvent.click(within(screen.getByRole('listbox')).getAllByRole('option')[0]);
    await userEvent.click(screen.getByRole('button', { name: 'Create Game' }));
    expect(onCreateGame.mock.calls[2][0].oppTeam).toBeNull();
  });

  // The first value of each pair is the completed flag, the second whether the question is
  // expected. A finished game naturally lies in the past, so it goes through without asking.
  it.each([
    [false, true],
    [true, false],
  ])('a past date of a game completed=%s asks once first: %s', async (completed, asks) => {
    const { onCreateGame } = setup();
    pickDate('2019-03-07T19:05');
    if (completed) {
      // The Completed field is not rendered until the details are unfolded.
      await userEvent.click(screen.getByRole('button', { name: 'Show additional details' }));
      await choose('Completed', 'Yes');
    }
    await userEvent.click(screen.getByRole('button', { name: 'Create Game' }));
    if (!asks) {
      expect(onCreateGame).toHaveBeenCalledTimes(1);
      return;
    }
    const dialog = await screen.findByRole('dialog', { name: 'This date is in the past' });
    // The game is held back while the question is open; confirming it sends the game once and
    // closes the dialog.
    expect(onCreateGame).not.toHaveBeenCalled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save Anyway' }));
    expect(onCreateGame).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('converts halves, the texts of the numbers and a "Yes" kept while the details fold', async () => {
    const { onCreateGame } = setup();
    pickDate();
    // Halves must come out as the number 2, and the chosen number texts as numbers: '12' as 12,
    // '6' as 6.
    await choose('Periods', 'Halves');
    await choose('Minutes Per Period', '12');
    await choose('Location', 'Away');
    await userEvent.click(screen.getByRole('button', { name: 'Show additional details' }));
    await choose('Fouls Per Player', '6');
    await choose('Full Timeouts', '4');
    await choose('Half Timeouts', '1');
    await choose('Completed', 'Yes');
    // Folding removes the fields from the page, so their values have to live in the form rather
    // than in the fields.
    await userEvent.click(screen.getByRole('button', { name: 'Hide additional details' }));
    expect(screen.queryByRole('combobox', { name: 'Completed' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Show additional details' }));
    expect(screen.getByRole('combobox', { name: 'Completed' })).toHaveTextContent('Yes');
    await userEvent.click(screen.getByRole('button', { name: 'Create Game' }));
    // Checks just the changed fields; the rest are covered by the defaults test.
    expect(onCreateGame.mock.calls[0][0]).toMatchObject({
      periods: 2,
      minutesPerPeriod: 12,
      location: 'Away',
      foulsPerPlayer: 6,
      fullTimeouts: 4,
      halfTimeouts: 1,
      completed: true,
    });
  });

  // Offline the address field is editable in place, so no search dialog is involved.
  it('offline, takes a typed address as a record holding only the text', async () => {
    const { onCreateGame } = setup({ connected: false });
    pickDate();
    await userEvent.type(screen.getByRole('textbox', { name: 'Address' }), 'Main Street Gym');
    // The typed address is handed to the form when the field loses focus; the explicit blur makes
    // sure of that before the button is pressed.
    fireEvent.blur(screen.getByRole('textbox', { name: 'Address' }));
    await userEvent.click(screen.getByRole('button', { name: 'Create Game' }));
    expect(onCreateGame.mock.calls[0][0].address).toEqual({ address: 'Main Street Gym' });
  });
});
