// GameShare: opens the share sheet with a game's message; a failure is only reported by a notice.
import { showNotice } from '../../platform/notices';
import { share } from '../../platform/share';
import { PUBLIC_SHARE_URL } from '../../data/config';
import type { Game } from '../../state/records';
import { getShareMessage } from './gameShare';

export const SHARE_FAILED_NOTICE = 'Error Occured. Failed to share game.';

export async function shareGame(game: Game, title: string): Promise<void> {
  try {
    const outcome = await share({ title, message: getShareMessage(game, PUBLIC_SHARE_URL) });
    if (outcome === 'failed') showNotice(SHARE_FAILED_NOTICE, 'short');
  } catch {
    showNotice(SHARE_FAILED_NOTICE, 'short');
  }
}

export const GameShare = { game: shareGame };

export default GameShare;
