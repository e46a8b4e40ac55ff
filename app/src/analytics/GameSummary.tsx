// Game Summary: a game after the fact — the final score, and its stats as box scores and play-by-play
// in two swipeable tabs.
import { useEffect, useMemo, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import EditIcon from '@mui/icons-material/Edit';
import { useAppSelector } from '../state/hooks';
import type { Game, GameStat } from '../state/records';
import { useServices } from '../data/ServicesContext';
import { useNavigation, useRoute } from '../ui/navigation';
import EmptyStateMessage from '../ui/EmptyStateMessage';
import MdDimension from '../ui/MdDimension';
import Theme from '../ui/Theme';
import { timeOf } from '../ui/dates';
import { useHeaderOptions, useScreenTracking } from '../ui/screenParts';
import BoxScoreSection from './BoxScoreSection';
import GameScoreHeader, { getScoreHeaderValues } from './GameScoreHeader';
import SummaryStatRow from './SummaryStatRow';

export const SUMMARY_ROUTES = [
  { key: 'BoxScore', title: 'Box Score' },
  { key: 'PlayByPlay', title: 'Play By Play' },
] as const;

/** Oldest first, each `createdAt` read as a date (unreadable ones last). */
export function sortStatsOldestFirst(stats: readonly GameStat[]): GameStat[] {
  return [...stats].sort((a, b) => {
    const ta = timeOf(a?.createdAt);
    const tb = timeOf(b?.createdAt);
    if (Number.isNaN(ta) || Number.isNaN(tb)) return Number.isNaN(ta) ? (Number.isNaN(tb) ? 0 : 1) : -1;
    return ta - tb;
  });
}

function TabLoadingView() {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={48} aria-label="Loading stats" sx={{ color: Theme.color.secondary }} />
    </div>
  );
}

export function GameSummary() {
  const navigation = useNavigation();
  const { params } = useRoute<{ game: Game }>();
  const game = params.game;
  const { stats: statsService } = useServices();
  const teamsHashMap = useAppSelector((s) => s.teamsHashMap);
  const [loading, setLoading] = useState(true);
  const [stats, setStats] = useState<GameStat[]>([]);
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  useScreenTracking('GameSummary');
  useHeaderOptions(
    {
      headerRight: () => (
        <IconButton
          aria-label="Edit game"
          onClick={() => navigation.navigate('EditGame', { game, oppTeam: game.oppTeam })}
          sx={{ color: 'inherit', mr: `${MdDimension.screenMargin - 8}px` }}
        >
          <EditIcon />
        </IconButton>
      ),
    },
    [game],
  );

  useEffect(() => {
    let active = true;
    (async () => {
      try {
        if (!statsService) throw new Error('No stats service');
        const list = await statsService.getAll(game.id);
        if (active) setStats(Array.isArray(list) ? list : []);
      } catch {
        // A failed request leaves the list empty; nothing is reported.
      }
      if (active) setLoading(false);
    })();
    return () => {
      active = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [game.id]);

  const sorted = useMemo(() => sortStatsOldestFirst(stats), [stats]);
  const header = getScoreHeaderValues(game, teamsHashMap);

  const goTo = (i: number) => {
    setIndex(i);
    const el = pager.current;
    if (el && typeof el.scrollTo === 'function')
      el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = pager.current;
    if (!el || !el.clientWidth) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== index) setIndex(i);
  };

  const scene = (key: string) => {
    if (loading) return <TabLoadingView />;
    if (sorted.length === 0)
      return <EmptyStateMessage icon="emoji-sad" iconType="entypo" message="No stats found" />;
    if (key === 'BoxScore') return <BoxScoreSection game={game} stats={sorted} />;
    return (
      <div role="list" aria-label="Play by play" style={{ overflowY: 'auto', height: '100%' }}>
        {sorted.map((s) => (
          <SummaryStatRow key={String(s.id)} gameStat={s} />
        ))}
      </div>
    );
  };

  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: Theme.color.white,
      }}
    >
      <GameScoreHeader values={header} />
      <Tabs
        value={index}
        onChange={(_e, i: number) => goTo(i)}
        variant="fullWidth"
        sx={{
          bgcolor: Theme.color.primary,
          '& .MuiTab-root': { color: 'rgba(255,255,255,0.8)' },
          '& .MuiTab-root.Mui-selected': { color: '#ffffff' },
          '& .MuiTabs-indicator': { bgcolor: Theme.color.secondary },
        }}
      >
        {SUMMARY_ROUTES.map((r) => (
          <Tab
            key={r.key}
            label={r.title}
            id={`summary-tab-${r.key}`}
            aria-controls={`summary-scene-${r.key}`}
          />
        ))}
      </Tabs>
      <div
        ref={pager}
        onScroll={onScroll}
        className="hide-scrollbar"
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {SUMMARY_ROUTES.map((r) => (
          <section
            key={r.key}
            id={`summary-scene-${r.key}`}
            role="tabpanel"
            aria-labelledby={`summary-tab-${r.key}`}
            style={{
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              scrollSnapAlign: 'start',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {scene(r.key)}
          </section>
        ))}
      </div>
    </div>
  );
}

export default GameSummary;
