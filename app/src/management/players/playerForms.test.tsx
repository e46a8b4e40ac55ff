/*
 * Drives PlayerForm as a user would, by typing, choosing and pressing buttons, then looks at the
 * messages on screen and at what the callback mocks received. setup renders the form of a new
 * player with fresh mocks, while fill and choose enter the values. Tests that need other players
 * in the store, or a stored player to edit, call renderWithApp themselves. A valid form reaches
 * its callback at once unless the jersey number is taken, in which case a dialog stands between
 * the button and the callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Player } from '../../state/records';
import { renderWithApp } from '../../testing/renderWithApp';
import PlayerForm from './PlayerForm';

/**
 * The click has to come first, because the options are looked up inside the opened listbox.
 * Searching only there keeps the same text elsewhere on the page from matching, and a missing
 * option fails the test here.
 */
async function choose(label: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

/**
 * Empty values are skipped, but blanks such as '   ' are truthy and do get typed. The names with
 * an asterisk fit the form of a new player; the stored player's form is searched for 'Last Name'
 * without it.
 */
async function fill(first: string, last: string, extra: { jersey?: string; email?: string } = {}) {
  if (first) await userEvent.type(screen.getByRole('textbox', { name: 'First Name *' }), first);
  if (last) await userEvent.type(screen.getByRole('textbox', { name: 'Last Name *' }), last);
  if (extra.jersey)
    await userEvent.type(screen.getByRole('textbox', { name: 'Jersey Number' }), extra.jersey);
  if (extra.email) await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), extra.email);
}

function setup() {
  const onCreatePlayer = vi.fn();
  const onValidationError = vi.fn();
  // The team id is a number here, while stored players carry it as text, so these tests also cover
  // the conversion from 12 to '12'.
  const app = renderWithApp(
    <PlayerForm selectedTeamId={12} onCreatePlayer={onCreatePlayer} onValidationError={onValidationError} />,
  );
  return { ...app, onCreatePlayer, onValidationError };
}

describe('PlayerForm of a new player', () => {
  it('collects every failed check', async () => {
    const { onCreatePlayer, onValidationError } = setup();
    // Each of the four fields fails in its own way: a digit in the first name, a last name of
    // blanks, a letter in the number and an address without a domain.
    await fill('Mary-Ann 2', '   ', { jersey: '1a', email: 'bad@' });
    await userEvent.click(screen.getByRole('button', { name: 'Create Player' }));
    for (const message of [
      'Please enter a valid first name',
      'Please enter last name',
      'Please enter a valid number',
      'Please enter a valid email',
    ]) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    // Four failures still make one call, since the callback reports the refused attempt and not
    // the single fields.
    expect(onValidationError).toHaveBeenCalledTimes(1);
    expect(onCreatePlayer).not.toHaveBeenCalled();
  });

  // The last name is valid in each case, so only the first name can cause the refusal. Blanks get
  // the "enter" message because emptiness after trimming is checked before validity.
  it.each([
    ['Ann3', 'Please enter a valid first name'],
    ['Ann (2)', 'Please enter a valid first name'],
    ['   ', 'Please enter first name'],
  ])('refuses the first name %j', async (first, message) => {
    setup();
    await fill(first, 'Lee');
    await userEvent.click(screen.getByRole('button', { name: 'Create Player' }));
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('builds the player with trimmed names and e-mail, a two-digit jersey and the team id as text', async () => {
    const { onCreatePlayer, tracking } = setup();
    await fill("  D'Angelo ", ' St. John, Jr. ', { jersey: '007', email: '  coach@example.com ' });
    // The field keeps two characters, so typing '007' leaves '00'. It stays text: as a number it
    // would become 0, and 0 and 00 are different jerseys.
    expect(screen.getByRole('textbox', { name: 'Jersey Number' })).toHaveValue('00');
    await choose('Position', 'Point Guard');
    await choose('Gender', 'Male');
    await userEvent.click(screen.getByRole('button', { name: 'Create Player' }));
    expect(tracking.events).toEqual([['Player', 'Create']]);
    // The whole object is compared, so an extra field with a value would fail too. Outer blanks
    // are gone, while inner blanks and punctuation stay. The null is the image data, as no picture
    // was picked.
    expect(onCreatePlayer).toHaveBeenCalledWith(
      {
        userId: '7',
        firstName: "D'Angelo",
        lastName: 'St. John, Jr.',
        email: 'coach@example.com',
        jerseyNumber: '00',
        position: 'Point Guard',
        birthday: '',
        gender: 'Male',
        teamId: '12',
      },
      null,
    );
  });

  it('takes a player without position and gender, stored as empty text', async () => {
    const { onCreatePlayer } = setup();
    await fill('Ann', 'Lee');
    await userEvent.click(screen.getByRole('button', { name: 'Create Player' }));
    // The search is limited to paragraphs, where helper texts are shown, because the field labels
    // contain the same words.
    expect(screen.queryByText(/position|gender/i, { selector: 'p' })).toBeNull();
    expect(onCreatePlayer).toHaveBeenCalledWith(
      expect.objectContaining({ firstName: 'Ann', lastName: 'Lee', position: '', gender: '' }),
      null,
    );
  });

  // Accents, hyphens, apostrophes and Cyrillic letters must pass, so the name check can't be
  // narrowed to A to Z.
  it.each([
    ['José', 'Núñez'],
    ['Jamal', 'Washington-Johnson'],
    ['Shaquille', "O'Neil"],
    ['Анна', 'Петрова'],
  ])('takes %s %s as a name', async (first, last) => {
    const { onCreatePlayer } = setup();
    await fill(first, last);
    await choose('Position', 'Center');
    await choose('Gender', 'Female');
    await userEvent.click(screen.getByRole('button', { name: 'Create Player' }));
    expect(onCreatePlayer).toHaveBeenCalledWith(
      expect.objectContaining({ firstName: first, lastName: last }),
      null,
    );
  });
});

describe('jersey numbers within a team', () => {
  const wearer = {
    id: 'p9',
    userId: '7',
    teamId: '12',
    firstName: 'Ann',
    lastName: 'Lee',
    jerseyNumber: '23',
    active: true,
  } as Player;

  // The first row is a clash; the next two each change one field of the wearer to lift it. In the
  // last row the field cuts '023' to '02', which differs from '23' as text, so nothing is asked.
  it.each([
    ['23', wearer, true],
    ['23', { ...wearer, active: false }, false],
    ['23', { ...wearer, teamId: '13' }, false],
    ['023', wearer, false],
  ])('number %s beside %j asks first: %s', async (jersey, other, asks) => {
    const onCreatePlayer = vi.fn();
    renderWithApp(<PlayerForm selectedTeamId={12} onCreatePlayer={onCreatePlayer} />, {
      players: [other],
    });
    await fill('Bea', 'Cole', { jersey });
    await choose('Position', 'Center');
    await choose('Gender', 'Female');
    await userEvent.click(screen.getByRole('button', { name: 'Create Player' }));
    if (!asks) {
      expect(onCreatePlayer).toHaveBeenCalledTimes(1);
      return;
    }
    const dialog = await screen.findByRole('dialog', { name: 'Jersey Number Taken' });
    expect(dialog).toHaveTextContent('Ann Lee already wears number 23. Save anyway?');
    expect(onCreatePlayer).not.toHaveBeenCalled();
    // Cancel saves nothing and leaves the form filled in, so the next press of Create Player asks
    // the same question again.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(onCreatePlayer).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Create Player' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Save Anyway' }));
    expect(onCreatePlayer).toHaveBeenCalledWith(expect.objectContaining({ jerseyNumber: '23' }), null);
  });

  it('editing asks when taking a number another player wears, not when keeping one’s own', async () => {
    const other = {
      ...wearer,
      id: 'p1',
      firstName: 'Bea',
      lastName: 'Cole',
      jerseyNumber: '5',
      position: 'Center',
      gender: 'Female',
    } as Player;
    const onEditPlayer = vi.fn();
    renderWithApp(<PlayerForm player={other} onEditPlayer={onEditPlayer} onDeletePlayer={vi.fn()} />, {
      players: [wearer, other],
    });
    // The edited player is in the store with number 5 too. This save goes through only because the
    // search for a wearer leaves out the player being edited.
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onEditPlayer).toHaveBeenCalledTimes(1);
    const jersey = screen.getByRole('textbox', { name: 'Jersey Number' });
    await userEvent.clear(jersey);
    await userEvent.type(jersey, '23');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('dialog', { name: 'Jersey Number Taken' })).toBeVisible();
    // The one call is still the first save; the second waits for an answer in the dialog.
    expect(onEditPlayer).toHaveBeenCalledTimes(1);
  });
});

describe('PlayerForm of a stored player', () => {
  it('saves a copy that keeps the stored photo and every other field', async () => {
    const player = {
      id: 'p1',
      userId: '7',
      teamId: '12',
      firstName: 'Ann',
      lastName: 'Lee',
      jerseyNumber: '',
      position: 'Center',
      gender: 'Female',
      email: '',
      birthday: '2001-05-03',
      image: 'http://img/ann.jpg',
      active: true,
    } as Player;
    const onEditPlayer = vi.fn();
    renderWithApp(<PlayerForm player={player} onEditPlayer={onEditPlayer} onDeletePlayer={vi.fn()} />);
    expect(screen.getByDisplayValue('05/03/2001')).toBeInTheDocument();
    // The text is added behind the stored 'Lee', giving 'Leeson ', and saving trims the last
    // blank.
    await userEvent.type(screen.getByRole('textbox', { name: 'Last Name' }), 'son ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The stored photo travels inside the player copy. The second argument is only for a newly
    // picked image, so it is null here.
    expect(onEditPlayer).toHaveBeenCalledWith({ ...player, lastName: 'Leeson' }, null);
  });
});
