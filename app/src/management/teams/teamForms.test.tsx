/*
 * Renders the team form with mocked callbacks and drives it as a user would, by role and label.
 * The cases cover creating a team, saving a stored one, the colour dialog and the full names
 * switch. What the form would store is read from the arguments of the callbacks, and a refused
 * save shows as messages on the screen with no callback made. Most cases render with connected set
 * to false and type the address as plain text.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Team } from '../../state/records';
import { renderWithApp, team } from '../../testing/renderWithApp';
import TeamForm from './TeamForm';

/**
 * Picks an option in a select field. The options are looked up inside the open listbox, so the
 * same text elsewhere on the page cannot match.
 */
async function choose(label: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

/**
 * A function, not a stored element, so each check queries the field as it is then rendered.
 */
const colorField = () => screen.getByRole('textbox', { name: 'Team Color' });

describe('TeamForm of a new team', () => {
  // The default follows the type both ways, #f05d46 for an own team and #324c66 for an opponent,
  // as long as no colour was picked. After a pick, the type no longer touches the colour.
  it('switches the default colour with the type until the user picks a colour of their own', async () => {
    renderWithApp(<TeamForm onCreateTeam={vi.fn()} />);
    expect(colorField()).toHaveValue('#f05d46');
    await choose('Type', 'Opponent Team');
    expect(colorField()).toHaveValue('#324c66');
    await choose('Type', 'My Team');
    expect(colorField()).toHaveValue('#f05d46');

    await userEvent.click(colorField());
    const dialog = await screen.findByRole('dialog', { name: 'Select Team Color' });
    const hex = within(dialog).getByRole('textbox', { name: 'Hex colour' });
    await userEvent.clear(hex);
    await userEvent.type(hex, '#12ab34');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Select #12ab34' }));
    // The picked colour need not be in the field right after the click, so the check is repeated
    // for up to three seconds.
    await waitFor(() => expect(colorField()).toHaveValue('#12ab34'), { timeout: 3000 });
    await choose('Type', 'Opponent Team');
    expect(colorField()).toHaveValue('#12ab34');
  });

  // The first press fails on three fields at once, the second succeeds after the fields are filled
  // in. The colour is not among the errors because a new team starts with a default one.
  it('collects every failed check, trims the name and builds the team', async () => {
    const onCreateTeam = vi.fn();
    const onValidationError = vi.fn();
    const { tracking } = renderWithApp(
      <TeamForm onCreateTeam={onCreateTeam} onValidationError={onValidationError} />,
      { connected: false },
    );
    // Three spaces count as an empty name, since the check trims before it compares.
    await userEvent.type(screen.getByRole('textbox', { name: 'Name *' }), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Create Team' }));
    expect(screen.getByText('Please enter a team name')).toBeInTheDocument();
    expect(screen.getByText('Please select team level')).toBeInTheDocument();
    expect(screen.getByText('Please select an address')).toBeInTheDocument();
    // Once for the press, not once for each of the three messages.
    expect(onValidationError).toHaveBeenCalledTimes(1);
    expect(onCreateTeam).not.toHaveBeenCalled();

    // The typing goes on after the three spaces left in the field, so the name has blanks on both
    // sides and must still come out as "Hawks".
    await userEvent.type(screen.getByRole('textbox', { name: 'Name *' }), ' Hawks  ');
    await choose('Type', 'Opponent Team');
    await choose('Level *', 'College');
    const address = screen.getByRole('textbox', { name: 'Address' });
    await userEvent.type(address, 'North Gym');
    // Leaves the field before the form is sent; the typed text then arrives as an address record
    // that holds only the text.
    fireEvent.blur(address);
    await userEvent.click(screen.getByRole('button', { name: 'Create Team' }));
    // The whole team is compared, so an extra field would fail the case. The colour is the
    // opponent default, which came with the change of type.
    expect(onCreateTeam).toHaveBeenCalledWith(
      {
        userId: '7',
        name: 'Hawks',
        type: 'Opponent Team',
        level: 'College',
        color: '#324c66',
        address: { address: 'North Gym' },
      },
      null,
    );
    // Both presses are tracked, the refused one too.
    expect(tracking.events).toEqual([
      ['Team', 'Create'],
      ['Team', 'Create'],
    ]);
  });
});

describe('team checks of both forms', () => {
  // The same missing address blocks an own team and is accepted once the type is switched, with
  // nothing else changed.
  it('an opponent needs no address, an own team does', async () => {
    const onCreateTeam = vi.fn();
    renderWithApp(<TeamForm onCreateTeam={onCreateTeam} />, { connected: false });
    await userEvent.type(screen.getByRole('textbox', { name: 'Name *' }), 'Owls');
    await choose('Level *', 'College');
    await userEvent.click(screen.getByRole('button', { name: 'Create Team' }));
    expect(screen.getByText('Please select an address')).toBeInTheDocument();
    // A name given as a string must match in full, so "Address *" and "Address" tell the required
    // field from the optional one.
    expect(screen.getByRole('textbox', { name: 'Address *' })).toBeInTheDocument();
    await choose('Type', 'Opponent Team');
    // Its label says so: no mark.
    expect(screen.getByRole('textbox', { name: 'Address' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Create Team' }));
    expect(onCreateTeam).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Owls', type: 'Opponent Team' }),
      null,
    );
  });

  // Covers both ways a short colour can get in: from the stored team, and typed into the dialog.
  it('a colour typed as "#abc" is stored as "#aabbcc"', async () => {
    const onEditTeam = vi.fn();
    renderWithApp(
      <TeamForm
        team={team({ id: 3, name: 'Eagles', color: '#abc' })}
        onEditTeam={onEditTeam}
        onDeleteTeam={vi.fn()}
      />,
      { connected: false },
    );
    // Saves without touching the colour, so the long form must come from the check itself: each
    // digit is doubled, #abc to #aabbcc.
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onEditTeam).toHaveBeenCalledWith(expect.objectContaining({ color: '#aabbcc' }), null);

    await userEvent.click(colorField());
    const dialog = await screen.findByRole('dialog', { name: 'Select Team Color' });
    const hex = within(dialog).getByRole('textbox', { name: 'Hex colour' });
    await userEvent.clear(hex);
    await userEvent.type(hex, '#1a2');
    // Matched by its beginning only, so the case does not depend on whether the button names the
    // short or the long form.
    await userEvent.click(within(dialog).getByRole('button', { name: /^Select #/ }));
    await waitFor(() => expect(colorField()).toHaveValue('#11aa22'), { timeout: 3000 });
  });

  it('an opponent kept without an address saves', async () => {
    const onEditTeam = vi.fn();
    // The cast lets a missing address past the type, which does not allow it.
    const owls = team({ id: 4, name: 'Owls', type: 'Opponent Team', address: undefined as never });
    renderWithApp(<TeamForm team={owls} onEditTeam={onEditTeam} onDeleteTeam={vi.fn()} />, {
      connected: false,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The missing address comes back as a record with an empty text; the other fields are
    // unchanged.
    expect(onEditTeam).toHaveBeenCalledWith({ ...owls, address: { address: '' } }, null);
  });
});

describe('TeamForm of a stored team', () => {
  // Its address record exists but has an empty text. That is accepted only as long as the record
  // is left as it was.
  const stored = team({ id: 3, name: 'Eagles', image: 'http://img/eagles.jpg', address: { address: '' } });

  function setup(t: Team) {
    const onEditTeam = vi.fn();
    renderWithApp(<TeamForm team={t} onEditTeam={onEditTeam} onDeleteTeam={vi.fn()} />, {
      connected: false,
    });
    return onEditTeam;
  }

  // The check compares the address by identity, so the form has to hand back the very object it
  // was given. A copy with the same empty text would be refused for an own team.
  it('accepts an existing address with an empty text and keeps the stored logo', async () => {
    const onEditTeam = setup(stored);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onEditTeam).toHaveBeenCalledWith(stored, null);
  });

  // An address that was never there does not count as kept: undefined before and after the edit is
  // still an error for an own team.
  it('refuses a missing address, an empty colour, an empty name and an empty level', async () => {
    const onEditTeam = setup({ ...stored, name: '  ', color: '', level: '', address: undefined as never });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    for (const message of [
      'Please enter a team name',
      'Please select team color',
      'Please select an address',
      'Please select team level',
    ]) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    expect(onEditTeam).not.toHaveBeenCalled();
  });

  // "#fff" is a valid short colour but has four characters, so the dialog offers no button to keep
  // it.
  it('opens the colour dialog without an old colour for a value that is not 7 characters long', async () => {
    setup({ ...stored, color: '#fff' });
    await userEvent.click(colorField());
    const dialog = await screen.findByRole('dialog', { name: 'Select Team Color' });
    expect(within(dialog).queryByRole('button', { name: /^Keep/ })).toBeNull();
  });
});

describe('"Show full names on the public page"', () => {
  // Queried anew on each call, and it throws when the switch is not there; the opponent case below
  // therefore uses queryByRole, which gives null.
  const switchOf = () => screen.getByRole('switch', { name: 'Show full names on the public page' });

  it('is off for a new own team and a stored one without it, and stores the choice', async () => {
    const onCreateTeam = vi.fn();
    renderWithApp(<TeamForm onCreateTeam={onCreateTeam} />, { connected: false });
    expect(switchOf()).not.toBeChecked();
    await userEvent.type(screen.getByRole('textbox', { name: 'Name *' }), 'Owls');
    await choose('Level *', 'College');
    const address = screen.getByRole('textbox', { name: 'Address *' });
    await userEvent.type(address, 'North Gym');
    fireEvent.blur(address);
    await userEvent.click(switchOf());
    await userEvent.click(screen.getByRole('button', { name: 'Create Team' }));
    // Only the setting is compared here, since the other fields have their own case above.
    expect(onCreateTeam).toHaveBeenCalledWith(expect.objectContaining({ showFullNames: true }), null);
    // An opponent's players are never named on the team's pages: no switch for one.
    await choose('Type', 'Opponent Team');
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('edits the setting of a stored team', async () => {
    const onEditTeam = vi.fn();
    const stored = team({ id: 3, name: 'Eagles', address: { address: 'North Gym' } });
    renderWithApp(<TeamForm team={stored} onEditTeam={onEditTeam} onDeleteTeam={vi.fn()} />, {
      connected: false,
    });
    expect(switchOf()).not.toBeChecked();
    await userEvent.click(switchOf());
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The form stays open after a save, so the callback gathers calls from both presses and only
    // the latest one is compared.
    expect(onEditTeam).toHaveBeenLastCalledWith({ ...stored, showFullNames: true }, null);
    await userEvent.click(switchOf());
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Switched back, the setting stays absent as it was: absent is off.
    expect(onEditTeam).toHaveBeenLastCalledWith(stored, null);
  });
});
