// The public team page: a team's schedule and results, for the families who follow its games.
//
// Its link is the team's id with a key the server signs (HMAC with a secret kept in the database), and
// it is handed out on the public pages of the team's games only. So it reaches whoever the coach gave a
// game link, and nobody else: a team id alone (it travels in every record, invitation and legacy import,
// and old ones are small numbers) opens nothing. The page lists the team's own games and, of each, only
// what that game's public page shows (teams, date, place, score); players are named as on those pages.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Game } from 'app/state/records';
import { notFound } from '../errors';
import type { RecordsRepository } from '../repositories/recordsRepository';
import type { PublicGames } from './publicGames';
import type { PublicGame, PublicTeam, PublicTeamPlayer } from './publicView';
import { parseId } from './recordValidation';
import { randomToken } from './secrets';
import type { SecretsRepository } from '../repositories/secretsRepository';

/** The most games a team page lists (the first recorded): several seasons. */
export const TEAM_PAGE_GAMES = 200;
/** Games looked at in parallel: a page of a long season costs a few round trips, not one per game. */
const GAMES_AT_ONCE = 8;

/** Keys of team pages: signed with one secret for every process of a database. */
export class TeamLinks {
  private secret?: Promise<string>;

  constructor(private readonly secrets: SecretsRepository) {}

  private key(teamId: string): Promise<string> {
    this.secret ??= this.secrets.shared('public-team-pages', randomToken());
    this.secret.catch(() => (this.secret = undefined));
    return this.secret.then((secret) =>
      createHmac('sha256', secret).update(`team:${teamId}`).digest('base64url').slice(0, 22),
    );
  }

  /** The team page's path, as the game pages link it. */
  async path(teamId: string): Promise<string> {
    return `/team?id=${encodeURIComponent(teamId)}&key=${await this.key(teamId)}`;
  }

  async verify(teamId: string, key: unknown): Promise<boolean> {
    if (typeof key !== 'string') return false;
    const expected = Buffer.from(await this.key(teamId));
    const given = Buffer.from(key);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export class PublicTeams {
  constructor(
    private readonly repo: RecordsRepository,
    private readonly games: PublicGames,
    private readonly links: TeamLinks,
  ) {}

  async team(idValue: unknown, key: unknown): Promise<PublicTeam> {
    let id: string;
    try {
      id = parseId(idValue);
    } catch {
      throw notFound('No such team');
    }
    if (!(await this.links.verify(id, key))) throw notFound('No such team');
    const row = await this.repo.find('teams', id);
    if (!row) throw notFound('No such team');
    const docs = await this.repo.list({ kind: 'games', home: id }, TEAM_PAGE_GAMES);
    const games = docs
      .slice(0, TEAM_PAGE_GAMES)
      .map((doc) => JSON.parse(doc) as Game)
      .sort((a, b) => text(a.date).localeCompare(text(b.date)));
    // Each game as its own page shows it: served from memory once built, names as the team chose.
    const views: PublicGame[] = [];
    for (let i = 0; i < games.length; i += GAMES_AT_ONCE) {
      const got = await Promise.all(
        games.slice(i, i + GAMES_AT_ONCE).map((game) => this.games.get(game.id).catch(() => null)),
      );
      // A game deleted since it was listed is left out.
      for (const view of got) if (view) views.push(view);
    }
    const players = new Map<string, PublicTeamPlayer & { jersey: number }>();
    for (const view of views) {
      const own = view.boxScores.find((b) => b.own);
      own?.lines.forEach((line, i) => {
        if (!own.jerseyNumbers[i] && line.name === 'Team') return;
        const entry = players.get(line.name) ?? {
          name: line.name,
          games: 0,
          points: 0,
          jersey: Number(own.jerseyNumbers[i]) || 0,
        };
        entry.games += 1;
        entry.points += line.pts;
        players.set(line.name, entry);
      });
    }
    return {
      name: text(JSON.parse(row.doc).name) || 'Team',
      games: views.map((view) => ({
        id: view.game.id,
        date: view.game.date,
        opponent: view.game.oppTeamName,
        location: view.game.location,
        gameType: view.game.gameType,
        status: view.status,
        completed: view.game.completed,
        score: view.score,
        oppScore: view.oppScore,
      })),
      players: [...players.values()]
        .sort((a, b) => a.jersey - b.jersey || a.name.localeCompare(b.name))
        .map(({ name, games, points }) => ({ name, games, points })),
    };
  }
}
