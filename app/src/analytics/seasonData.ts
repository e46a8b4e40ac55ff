// The data path of the season screens: the stored range of dates, and each game's stats through the
// stats service, which keeps them in the local copy, so a game opened once can be counted again offline.
import { useEffect, useMemo, useState } from 'react';
import type { Game, GameStat } from '../state/records';
import { useServices } from '../data/ServicesContext';
import { GAME_DATE_RANGE_KEY, getDefaultDateRange, parseStoredDateRange } from '../management';
import type { SeasonRange } from './seasonStats';
/** Games whose stats load at once: enough to be quick, few enough not to crowd a slow link. */
const PARALLEL_LOADS = 4;

export type Loaded = Record<string, GameStat[] | 'failed'>;

export interface GameStatsState {
  /** Games whose stats are still on their way. */
  pending: number;
  /** The games whose stats are in, with them, in the games' order. */
  counted: { game: Game; stats: GameStat[] }[];
  /** Games whose stats could not be had (offline and never opened on this phone). */
  failed: number;
}

/** Loads the stats of the games not loaded yet, a few at a time, reporting each game as it comes. */
export function useGameStats(games: readonly Game[]): GameStatsState {
  const { stats: statsService } = useServices();
  const [loaded, setLoaded] = useState<Loaded>({});
  const ids = games.map((g) => String(g.id)).join('\n');
  useEffect(() => {
    let active = true;
    const queue = games.filter((g) => !(String(g.id) in loaded));
    const worker = async () => {
      for (let game = queue.shift(); game && active; game = queue.shift()) {
        let result: GameStat[] | 'failed';
        try {
          if (!statsService) throw new Error('No stats service');
          const list = await statsService.getAll(game.id);
          result = Array.isArray(list) ? list : [];
        } catch {
          result = 'failed';
        }
        const key = String(game.id);
        if (active) setLoaded((prev) => ({ ...prev, [key]: result }));
      }
    };
    for (let i = 0; i < PARALLEL_LOADS; i += 1) void worker();
    return () => {
      active = false;
    };
    // Started again only when the list of games changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ids, statsService]);
  const pending = games.filter((g) => !(String(g.id) in loaded)).length;
  const counted = useMemo(
    () =>
      games.flatMap((game) => {
        const stats = loaded[String(game.id)];
        return Array.isArray(stats) ? [{ game, stats }] : [];
      }),
    [games, loaded],
  );
  const failed = games.filter((g) => loaded[String(g.id)] === 'failed').length;
  return { pending, counted, failed };
}

export function useStoredRange(): [SeasonRange | null, (range: SeasonRange) => void] {
  const { storage } = useServices();
  const [range, setRange] = useState<SeasonRange | null>(null);
  useEffect(() => {
    let active = true;
    void (async () => {
      let stored: SeasonRange | null = null;
      try {
        stored = parseStoredDateRange(storage ? await storage.getDataByKey(GAME_DATE_RANGE_KEY) : null);
      } catch {
        stored = null;
      }
      if (active) setRange(stored ?? getDefaultDateRange(new Date()));
    })();
    return () => {
      active = false;
    };
  }, [storage]);
  return [range, setRange];
}
