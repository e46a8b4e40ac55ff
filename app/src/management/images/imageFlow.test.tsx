/*
 * Drives the player and team forms from the tap on the picture button to the stored record, with
 * real form and store code in between. Only the outer ends are replaced: the picker through
 * `setImagePicker`, the image host through the mocked `upload`, and the record services through
 * `fakeService`. Each test installs its picker before the tap, waits where needed for the preview,
 * then saves and reads the notices, the store and the navigation calls. The picker and the upload
 * mock are shared by the whole module, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Player, Team } from '../../state/records';
import { renderWithApp, team } from '../../testing/renderWithApp';
import CreatePlayer from '../players/CreatePlayer';
import CreateTeam from '../teams/CreateTeam';
import EditTeam from '../teams/EditTeam';
import { setImagePicker } from './pickImage';
import { ServiceError } from '../../data/errors';

// The image host is outside the app: its answers are given here.
const upload = vi.hoisted(() =>
  vi.fn<(file: string, folder: string, ...rest: unknown[]) => Promise<string>>(),
);
// Only `upload` is replaced. `uploadRefusal` stays real, so the wording of a refused picture is
// tested through the code that builds it. Vitest moves this call above the imports, which is why
// `upload` has to come from `vi.hoisted`.
vi.mock('../../data/imageUploader', async (actual) => ({ ...(await actual<object>()), upload }));
// The signed-in user's tokens, which every upload carries.
const auth = { getTokens: vi.fn(), refreshTokens: vi.fn() };

/**
 * Both parts must be filled: the image selector ignores an answer lacking either one, and without
 * `data` there would be no data URI to upload.
 */
const picked = { uri: 'blob:local/1', data: 'QUJD' };

// Passing null puts the platform's picker back, and `mockReset` drops both the recorded calls and
// the answer set by the test before.
afterEach(() => {
  setImagePicker(null);
  upload.mockReset();
});

const eagles = team({ id: 1, name: 'Eagles' });

/**
 * `create` answers at once while `update` and `delete` return promises, matching how the player
 * screens call them: Create Player uses the created record without awaiting it.
 */
function fakeService<T extends { id?: unknown }>() {
  return {
    create: vi.fn((fields: T) => ({ id: 'new-1', ...fields })),
    update: vi.fn(async (record: T) => record),
    delete: vi.fn(async (record: T) => record),
  };
}

describe('ImageSelector in a form', () => {
  // Exactly one notice is expected, and the picker must stay untouched: the connection is checked
  // before it is opened.
  it('offline shows the notice and never opens the picker', async () => {
    const picker = vi.fn(async () => picked);
    setImagePicker(picker);
    const { notices } = renderWithApp(<CreatePlayer />, { selectedTeam: eagles, connected: false });
    await userEvent.click(screen.getByRole('button', { name: 'Choose player photo' }));
    expect(notices.map((n) => n.message)).toEqual(['Please try again later when connected to internet.']);
    expect(picker).not.toHaveBeenCalled();
  });

  // The stored logo is the starting picture. A cancelled answer carries neither an error nor a
  // picture, so the form is told nothing and goes on showing the stored address.
  it('a cancelled pick keeps the picture shown before', async () => {
    const stored = team({ id: 3, name: 'Owls', image: 'http://img/owls.jpg' });
    setImagePicker(async () => ({ didCancel: true }));
    const { container } = renderWithApp(<EditTeam />, { route: { params: { team: stored } } });
    await userEvent.click(screen.getByRole('button', { name: 'Choose team logo' }));
    // The image is gone from the page while the spinner shows, hence the wait rather than a direct
    // look.
    await waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', 'http://img/owls.jpg'));
  });
});

describe('saving with a picture', () => {
  it('a failed photo upload says so first, then creates the player without a photo and opens a fresh form', async () => {
    setImagePicker(async () => picked);
    // This error has no cause that explains it, so the general notice is expected instead of one
    // quoting the host.
    upload.mockRejectedValue(new ServiceError('INTERNAL', 'Error saving image'));
    const players = fakeService<Player>();
    const { notices, store, navigation } = renderWithApp(<CreatePlayer />, {
      selectedTeam: eagles,
      services: { players, auth },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Choose player photo' }));
    // The pick finishes asynchronously. Until the preview is in the button the form holds no new
    // picture, and saving then would skip the upload this test is about.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Choose player photo' }).querySelector('img')).not.toBeNull(),
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'First Name *' }), 'Ann');
    await userEvent.type(screen.getByRole('textbox', { name: 'Last Name *' }), 'Lee');
    await userEvent.click(screen.getByRole('combobox', { name: 'Position' }));
    await userEvent.click(screen.getByRole('option', { name: 'Center' }));
    await userEvent.click(screen.getByRole('combobox', { name: 'Gender' }));
    await userEvent.click(screen.getByRole('option', { name: 'Female' }));
    await userEvent.click(screen.getByRole('button', { name: 'Create Player' }));
    await waitFor(() => expect(store.getState().teamPlayers).toHaveLength(1));
    // The data URI goes out under the folder `player`. The two undefined arguments are the
    // optional ones `attachUploadedImage` leaves open to reach `auth` behind them.
    expect(upload).toHaveBeenCalledWith(
      expect.stringMatching(/^data:image\/jpeg;base64,/),
      'player',
      undefined,
      undefined,
      auth,
    );
    // The comparison covers the order as well: the upload is tried and reported before the player
    // is created.
    expect(notices.map((n) => n.message)).toEqual([
      'Failed to save image. Please try again later.',
      'Player created.',
    ]);
    // After a failed upload the record is passed on as it was, so no `image` key is added to it.
    expect(store.getState().teamPlayers[0]).not.toHaveProperty('image');
    // The team's id is the number 1, but the player stores it as the text '1', because the screen
    // converts it with `String`.
    expect(store.getState().teamPlayers[0]).toMatchObject({ teamId: '1', firstName: 'Ann', active: true });
    // The screen is replaced by another one of the same route. Its key ends in varying digits, so
    // only the pattern is compared.
    expect(navigation.calls.at(-1)).toMatchObject({
      method: 'dispatch',
      args: [
        {
          type: 'ReplaceCurrentScreen',
          routeName: 'CreatePlayer',
          key: expect.stringMatching(/^CreatePlayer-\d{1,3}$/),
        },
      ],
    });
  });

  it('a picture the host refuses says what the host said', async () => {
    setImagePicker(async () => picked);
    // The reason shown to the user comes from the cause. The outer message, 'Error saving image',
    // is not part of the expected notice.
    upload.mockRejectedValue(
      new ServiceError('PAYLOAD_TOO_LARGE', 'Error saving image', {
        cause: new Error('The picture is 9,000 × 9,000 pixels; at most 8,000 pixels a side are taken'),
      }),
    );
    // With these details filled in, Save gets past the form's own checks and reaches the upload.
    const stored = team({
      id: 3,
      name: 'Owls',
      type: 'My Team',
      level: 'Other',
      address: { address: 'Gym' },
    });
    const { notices } = renderWithApp(<EditTeam />, {
      route: { params: { team: stored } },
      teams: [stored],
      services: { teams: fakeService<Team>(), auth },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Choose team logo' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Choose team logo' }).querySelector('img')).not.toBeNull(),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // `toContain` rather than an exact list: saving goes on without the new logo, so a notice
    // about the team itself may follow.
    await waitFor(() =>
      expect(notices.map((n) => n.message)).toContain(
        'Failed to save image. The picture is 9,000 × 9,000 pixels; at most 8,000 pixels a side are taken',
      ),
    );
  });

  // The last value of each row is the team selected afterwards. A new own team takes over the
  // selection, giving 'new-1', while a new opponent leaves the Eagles with id 1 selected.
  it.each([
    ['My Team', 'Team created. Setting as selected team.', 'new-1'],
    ['Opponent Team', 'Team created.', 1],
  ])('a new %s with an uploaded logo', async (type, notice, selectedId) => {
    setImagePicker(async () => picked);
    upload.mockResolvedValue('http://img/team/abc.jpg');
    const teams = fakeService<Team>();
    const { notices, store, navigation } = renderWithApp(<CreateTeam />, {
      teams: [eagles],
      selectedTeam: eagles,
      games: [],
      services: { teams, auth },
      connected: true,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Choose team logo' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Choose team logo' }).querySelector('img')).not.toBeNull(),
    );
    await userEvent.click(screen.getByRole('combobox', { name: 'Type' }));
    await userEvent.click(screen.getByRole('option', { name: type }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Name *' }), 'Wolves');
    await userEvent.click(screen.getByRole('combobox', { name: 'Level *' }));
    await userEvent.click(screen.getByRole('option', { name: 'Other' }));
    // Online the address comes from the search; its typed-text entry serves here.
    await userEvent.click(screen.getByRole('textbox', { name: /^Address( \*)?$/ }));
    // The search field appears only after the address field was tapped, so it is awaited. Enter
    // then takes the typed text as the address.
    await userEvent.type(await screen.findByRole('textbox', { name: 'Search' }), 'West Gym{Enter}');
    // The dialog must be gone before the next tap, since an open modal can hide the form's buttons
    // from queries by role.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Create Team' }));
    // The exact list also proves that no upload failure was reported on the way.
    await waitFor(() => expect(notices.map((n) => n.message)).toEqual([notice]));
    expect(upload).toHaveBeenCalledWith(expect.any(String), 'team', undefined, undefined, auth);
    expect(store.getState().teams.at(-1)).toMatchObject({
      name: 'Wolves',
      type,
      image: 'http://img/team/abc.jpg',
      address: { address: 'West Gym' },
    });
    expect(store.getState().selections.selectedTeam.id).toBe(selectedId);
    expect(navigation.calls.at(-1)).toEqual({ method: 'reset', args: ['Main'] });
  });
});
