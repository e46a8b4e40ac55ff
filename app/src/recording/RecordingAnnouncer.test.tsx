/*
 * Renders the announcer over a store and checks the text of its status element after each
 * dispatched action. The steps share one store and one mounted component, so their order matters:
 * each announcement comes from the difference to the state the step before left behind. Text is
 * awaited after each action, since the announcer follows the store only after a frame.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { clockStarted, clockStopped, gameUpdated, initializeGame, onStatAdded } from '../state/actions';
import { FIELD_GOAL_MADE_STAT_ID, getStatById } from '../state/catalogue';
import { makeGame, makePlayer, makeTeam } from '../state/fixtures';
import type { GameStat } from '../state/records';
import { AppProviders, createAppStore } from '../testing/appStore';
import RecordingAnnouncer from './RecordingAnnouncer';

afterEach(cleanup);

const team = makeTeam();
const ann = makePlayer({ id: 'p1', firstName: 'Ann', lastName: 'Baker' });
const cat = makePlayer({ id: 'p2', firstName: 'Cat', lastName: 'Diaz' });

describe('recording announcements', () => {
  it('says each stat with the score, each substitution and each clock start and stop, not what was there', async () => {
    const store = createAppStore();
    const game = makeGame({ playersInGame: [ann] });
    // In the store before the first render, so it must not be announced, yet it counts in the
    // score: 2 points here and 2 from the next basket give the "4 to 0" expected below.
    const old = { id: 's0', team, player: ann, stat: getStatById(FIELD_GOAL_MADE_STAT_ID)! } as GameStat;
    store.dispatch(initializeGame(game, [ann, cat], [old]));
    render(
      <AppProviders store={store}>
        <RecordingAnnouncer />
      </AppProviders>,
    );
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent(/^$/);
    // A new id is what marks the stat as new: the announcer compares the id of the first stat in
    // the list with the one it saw last.
    act(() => {
      store.dispatch(onStatAdded({ ...old, id: 's1', createdAt: new Date().toISOString() }));
    });
    // Said after the frame that shows it.
    expect(status).toHaveTextContent(/^$/);
    await waitFor(() => expect(status).toHaveTextContent('Ann Baker, Field Goal Made, 4 to 0'));
    act(() => {
      // The spread keeps the game's id; with another id the announcer would take it for a newly
      // opened game and say nothing. Arrivals are listed before departures, hence Cat first.
      store.dispatch(gameUpdated({ ...store.getState().recordingGame.game, playersInGame: [cat] }));
    });
    await waitFor(() => expect(status).toHaveTextContent('Cat Diaz to the court. Ann Baker to the bench'));
    act(() => {
      store.dispatch(clockStarted(1000));
    });
    await waitFor(() => expect(status).toHaveTextContent('Clock started'));
    act(() => {
      store.dispatch(clockStopped(2500));
    });
    await waitFor(() => expect(status).toHaveTextContent('Clock stopped'));
  });
});
