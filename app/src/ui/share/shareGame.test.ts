/*
 * Runs shareGame with a mocked share sheet and the real notices module, so each test sets the
 * sheet's answer and then looks at which notices came out. Collecting must start before the call,
 * because the notices are gathered by a listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { subscribeNotices, type Notice } from '../../platform/notices';
import { PUBLIC_SHARE_URL } from '../../data/config';
import type { Game, Team } from '../../state/records';

// The phone's share sheet is outside the app: its answers are given here.
const share = vi.hoisted(() => vi.fn());
// vi.mock is moved above the imports, so the mock it returns has to come from vi.hoisted to exist
// by then.
vi.mock('../../platform/share', () => ({ share }));

const { shareGame, SHARE_FAILED_NOTICE } = await import('./shareGame');

const game = { id: 42, team: { name: 'Eagles' } as Team, oppTeam: { name: 'Hawks' } as Team } as Game;

function collectNotices() {
  const notices: Notice[] = [];
  const stop = subscribeNotices((n) => notices.push(n));
  return { notices, stop };
}

// Drops the recorded calls and the answer, so no test inherits those of the one before.
afterEach(() => share.mockReset());

describe('shareGame', () => {
  it('opens the share sheet with the title and the message', async () => {
    share.mockResolvedValue('shared');
    const { notices, stop } = collectNotices();
    await shareGame(game, 'Share Game');
    stop();
    expect(share).toHaveBeenCalledWith({
      title: 'Share Game',
      message: `Check out the basketball game of Eagles vs Hawks. Go to ${PUBLIC_SHARE_URL}?id=42`,
    });
    expect(notices).toEqual([]);
  });

  // The answers are functions so that the rejected promise is created only when share is called.
  // The first case takes the outcome check, the second the catch block.
  it.each([
    ['reports a failure', () => Promise.resolve('failed')],
    ['throws', () => Promise.reject(new Error('no share sheet'))],
  ])('says so in a short notice when the share sheet %s', async (_case, answer) => {
    share.mockImplementation(answer);
    const { notices, stop } = collectNotices();
    await shareGame(game, 'Share Game');
    stop();
    // Comparing the whole list also proves that just one notice is shown.
    expect(notices.map((n) => [n.message, n.duration])).toEqual([[SHARE_FAILED_NOTICE, 'short']]);
    expect(SHARE_FAILED_NOTICE).toBe('Error Occured. Failed to share game.');
  });

  it('stays quiet when the user dismisses the sheet', async () => {
    share.mockResolvedValue('dismissed');
    const { notices, stop } = collectNotices();
    await shareGame(game, 'Share Game');
    stop();
    expect(notices).toEqual([]);
  });
});
