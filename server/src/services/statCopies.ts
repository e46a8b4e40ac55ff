// A stat names its game and team. Devices send, and read, a stat with whole copies of both (the game
// with its five on court, the team with its address): several kilobytes a stat, most of a game's
// stored bytes. The server keeps only their ids, first in the stored text, and lays the stored game
// and its team back in when it answers, so callers read the record as they always have.
import type { JsonObject } from './recordValidation';

/** How a stored stat begins: its game's and team's ids, nothing else of them. */
const SLIM_HEAD =
  /^\{"game":\{"id":("[A-Za-z0-9._:-]{1,100}"|\d{1,20})\},"team":\{"id":("[A-Za-z0-9._:-]{1,100}"|\d{1,20})\},/;

const refOf = (value: unknown): JsonObject | undefined => {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const id = (value as JsonObject).id;
  return typeof id === 'string' || typeof id === 'number' ? { id } : undefined;
};

/**
 * The stat as stored: the game and the team by id only, at the head of the text. A stat whose game or
 * team is not a record with an id keeps them as they are.
 */
export function slimStatText(record: JsonObject): string {
  const { game, team, ...rest } = record;
  const gameRef = refOf(game);
  const teamRef = refOf(team);
  if (!gameRef || !teamRef) return JSON.stringify(record);
  const tail = JSON.stringify(rest);
  return `{"game":${JSON.stringify(gameRef)},"team":${JSON.stringify(teamRef)}${tail === '{}' ? '}' : `,${tail.slice(1)}`}`;
}

/**
 * Lays whole copies back into stored stats: the game from `gameDocs` (stored text by id), the team from
 * that game's own copies of its team and its opponent, else from `teamDocs`. A stat stored whole, or one
 * whose game is not at hand, is answered as it is.
 */
export class StatCopies {
  private readonly teams = new Map<string, string | undefined>();

  constructor(
    private readonly gameDocs: ReadonlyMap<string, string>,
    private readonly teamDocs: ReadonlyMap<string, string> = new Map(),
  ) {}

  /** The ids of the games and teams stored stats name. */
  static refsOf(docs: readonly string[]): { games: Set<string>; teams: Set<string> } {
    const games = new Set<string>();
    const teams = new Set<string>();
    for (const doc of docs) {
      const head = SLIM_HEAD.exec(doc);
      if (!head) continue;
      games.add(String(JSON.parse(head[1])));
      teams.add(String(JSON.parse(head[2])));
    }
    return { games, teams };
  }

  /** The teams of stored stats that are neither side of their game: only those need looking up. */
  teamsElsewhere(docs: readonly string[]): Set<string> {
    const teams = new Set<string>();
    for (const doc of docs) {
      const head = SLIM_HEAD.exec(doc);
      if (!head) continue;
      const teamId = String(JSON.parse(head[2]));
      if (!this.teamOf(String(JSON.parse(head[1])), teamId)) teams.add(teamId);
    }
    return teams;
  }

  whole(doc: string): string {
    const head = SLIM_HEAD.exec(doc);
    if (!head) return doc;
    const gameId = String(JSON.parse(head[1]));
    const teamId = String(JSON.parse(head[2]));
    const game = this.gameDocs.get(gameId);
    const team = this.teamOf(gameId, teamId);
    if (!game || !team) return doc;
    const rest = doc.slice(head[0].length);
    return `{"game":${game},"team":${team},${rest}`;
  }

  private teamOf(gameId: string, teamId: string): string | undefined {
    const key = `${gameId}\u0000${teamId}`;
    if (!this.teams.has(key)) {
      let found = this.teamDocs.get(teamId);
      const game = this.gameDocs.get(gameId);
      if (game) {
        const parsed = JSON.parse(game) as JsonObject;
        for (const side of [parsed.team, parsed.oppTeam]) {
          if (side && typeof side === 'object' && String((side as JsonObject).id) === teamId) {
            found = JSON.stringify(side);
            break;
          }
        }
      }
      this.teams.set(key, found);
    }
    return this.teams.get(key);
  }
}
