// The public game page and the team page: rendered on the server from the element trees of liveView.ts;
// the game page's script (the same trees, bundled for the browser) keeps a game in progress current.
import type { PublicGame, PublicTeam } from '../services/publicView';
import { jsonForScript, type PageOptions } from './html';
import { GAME_STYLE, gameTitle, renderGame, renderTeam, toHtml } from './liveView';
import type { PageStart } from './pageTiming';
import { pageScript, SCRIPT_GLOBAL } from './pageScript';

export { GAME_STYLE, gameTitle } from './liveView';
export {
  POLL_MS,
  SERVER_TIME_HEADER,
  STREAM_CHECK_MS,
  STREAM_FAILURES,
  STREAM_RETRY_MS,
  type PageStart,
} from './pageTiming';

export async function gamePage(view: PublicGame, etag: string, serverTime: number): Promise<PageOptions> {
  const start: PageStart = {
    id: view.game.id,
    completed: view.game.completed,
    etag,
    serverTime,
    clock: { game: view.game, status: view.status },
  };
  return {
    title: gameTitle(view),
    body: renderGame(view, serverTime).map(toHtml).join(''),
    script: `${await pageScript()};${SCRIPT_GLOBAL}.startGame(${jsonForScript(start)});`,
    style: GAME_STYLE,
  };
}

export async function teamPage(team: PublicTeam): Promise<PageOptions> {
  return {
    title: team.name,
    body: renderTeam(team).map(toHtml).join(''),
    script: `${await pageScript()};${SCRIPT_GLOBAL}.localTimes();`,
    style: GAME_STYLE,
  };
}
