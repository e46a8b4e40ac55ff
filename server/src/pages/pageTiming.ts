// What the public game page's server side and its script agree on: the pace of following a game, the
// header with the server's time, and what the script starts from.
import type { PublicGame } from '../services/publicView';

export const POLL_MS = 3000;
/** The server's wall time (ms) as an answer was made: the page's running clock reckons from it. */
export const SERVER_TIME_HEADER = 'x-server-time';
/** Failed connections of the event stream in a row after which the page polls instead. */
export const STREAM_FAILURES = 3;
/** While on the stream, the view is revalidated this often too, should a proxy hold the events back. */
export const STREAM_CHECK_MS = 30_000;
/** A page that fell back to polling tries the stream again this long after (a restarted or full server). */
export const STREAM_RETRY_MS = 60_000;

/** What the script starts from: the game, the view's entity tag and the server's wall time as the page was made. */
export interface PageStart {
  id: string;
  completed: boolean;
  etag: string;
  serverTime: number;
  /** The clock as the view holds it. */
  clock: Pick<PublicGame, 'game' | 'status'>;
}
