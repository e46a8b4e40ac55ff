// Game Summary: a game after the fact — the final score, and its stats as box scores, play-by-play and
// a shot chart in three swipeable tabs; the box score and the plays export as CSV files and print.
import { useEffect, useMemo, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import EditIcon from '@mui/icons-material/Edit';
import IosShareIcon from '@mui/icons-material/IosShare';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { showNotice } from '../platform/notices';
import { shareFile } from '../platform/share';
import { useAppSelector } from '../state/hooks';
import type { Game, GameStat } from '../state/records';
import { isListNotLoaded, NOT_AVAILABLE_OFFLINE } from '../data/contracts/notLoaded';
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
import PrintableBoxScore from './PrintableBoxScore';
import ShotChart from './ShotChart';
import { csvFileName, toCsv } from './csv';
import { boxScoreCsv, getPlays, playByPlayCsv } from './gameSheet';
import { useTeamAllows } from '../ui/teamRole';

/**
 * The position in this list is the tab index and also the page number in the pager, so reordering
 * it moves both together. The keys pick the content in scene, where PlayByPlay has no test of its
 * own and is what remains after the other two.
 */
export const SUMMARY_ROUTES = [
  { key: 'BoxScore', title: 'Box Score' },
  { key: 'PlayByPlay', title: 'Play By Play' },
  { key: 'ShotChart', title: 'Shot Chart' },
] as const;

const CSV_TYPE = 'text/csv;charset=utf-8';

/**
 * Only the outcome 'failed' gives a notice; with any other outcome the function ends silently.
 */
async function exportCsv(name: string, text: string) {
  const outcome = await shareFile({ name, type: CSV_TYPE, text });
  if (outcome === 'failed') showNotice('The file could not be saved on this device.', 'long');
}

/** Oldest first, each `createdAt` read as a date (unreadable ones last). */
export function sortStatsOldestFirst(stats: readonly GameStat[]): GameStat[] {
  // The spread makes a copy because sort works in place, and the caller's array here is React
  // state.
  return [...stats].sort((a, b) => {
    const ta = timeOf(a?.createdAt);
    const tb = timeOf(b?.createdAt);
    // Subtracting NaN gives NaN, which sort treats as "equal" and which would leave the order
    // inconsistent. If only a is unreadable the result is 1 and a goes last; if only b is, -1; if
    // both are, 0, and the stable sort keeps their given order.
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

/**
 * Stats are loaded once per game id, sorted, and passed from there to the tabs, the exports and
 * the print sheet. The tab index is shared by the tab bar and the swipeable pager, and each of the
 * two can change it.
 */
export function GameSummary() {
  const navigation = useNavigation();
  const { params } = useRoute<{ game: Game }>();
  const game = params.game;
  const { stats: statsService } = useServices();
  const teamsHashMap = useAppSelector((s) => s.teamsHashMap);
  // Starts as true so that the first render shows the spinner, not the "No stats found" message,
  // before the request has been answered.
  const [loading, setLoading] = useState(true);
  const [stats, setStats] = useState<GameStat[]>([]);
  // The stats have never come to this phone and the server cannot be reached: unknown, not none.
  const [unavailable, setUnavailable] = useState(false);
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [printing, setPrinting] = useState(false);
  // Holds the game and the sorted stats of the last render, and exportChoice takes its data from
  // here.
  const latest = useRef({ game, stats: [] as GameStat[] });
  const canEdit = useTeamAllows('editGame', game.team?.id);
  useScreenTracking('GameSummary');
  useHeaderOptions(
    {
      // These buttons are rebuilt only when game or canEdit changes. The Export button gets by
      // with that because it uses just the state setter, which keeps its identity; the Edit button
      // needs both values to be current.
      headerRight: () => (
        <>
          <IconButton
            aria-label="Export"
            aria-haspopup="menu"
            onClick={(e) => setMenuAnchor(e.currentTarget)}
            sx={{ color: 'inherit' }}
          >
            <IosShareIcon />
          </IconButton>
          {canEdit && (
            <IconButton
              aria-label="Edit game"
              onClick={() => navigation.navigate('EditGame', { game, oppTeam: game.oppTeam })}
              sx={{ color: 'inherit', mr: `${MdDimension.screenMargin - 8}px` }}
            >
              <EditIcon />
            </IconButton>
          )}
        </>
      ),
    },
    [game, canEdit],
  );

  // The print sheet is laid out first; the browser's print dialog opens on the next frame and the sheet
  // goes when printing ends.
  useEffect(() => {
    if (!printing) return;
    const done = () => setPrinting(false);
    window.addEventListener('afterprint', done);
    // Waiting for a frame lets React put the print sheet into the page first. The function check
    // covers environments without window.print.
    const frame = requestAnimationFrame(() => {
      if (typeof window.print === 'function') window.print();
    });
    // Runs when printing ends or the screen goes away. If that happens before the frame,
    // cancelling it keeps the dialog from opening without the sheet.
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('afterprint', done);
    };
  }, [printing]);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer arriving after the
    // game has changed or the screen has gone sets no state.
    let active = true;
    void (async () => {
      try {
        if (!statsService) throw new Error('No stats service');
        const list = await statsService.getAll(game.id);
        // An answer that is not an array counts as an empty list, since the sorting below spreads
        // the value.
        if (active) setStats(Array.isArray(list) ? list : []);
      } catch (e) {
        if (active && isListNotLoaded(e)) setUnavailable(true);
      }
      // Stands after the catch, so the spinner ends on failure too.
      if (active) setLoading(false);
    })();
    return () => {
      active = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [game.id]);

  // Keeps the same array between renders until stats changes. The memo for plays depends on that
  // identity, so a tab change or an opened menu does not work the plays out again.
  const sorted = useMemo(() => sortStatsOldestFirst(stats), [stats]);
  const plays = useMemo(() => getPlays(game, sorted), [game, sorted]);
  const header = getScoreHeaderValues(game, teamsHashMap);
  latest.current = { game, stats: sorted };

  // The date is cut to its first ten characters, so an ISO text such as "2024-03-09T18:30:00Z"
  // puts "2024-03-09" into the file name.
  const fileName = (what: string) =>
    csvFileName(game.team?.name ?? '', game.oppTeam?.name ?? '', String(game.date ?? '').slice(0, 10), what);
  const exportChoice = (choice: 'box' | 'plays' | 'print') => {
    setMenuAnchor(null);
    const { game: g, stats: s } = latest.current;
    // Printing only sets the flag here. The next render lays out the sheet and the effect on
    // printing opens the dialog.
    if (choice === 'print') setPrinting(true);
    else if (choice === 'box') {
      const { header: head, rows } = boxScoreCsv(g, s);
      void exportCsv(fileName('box score'), toCsv(head, rows));
    } else {
      // The plays are derived from the same ref values as the box score file, so both exports
      // follow one source.
      const { header: head, rows } = playByPlayCsv(getPlays(g, s));
      void exportCsv(fileName('play by play'), toCsv(head, rows));
    }
  };

  const goTo = (i: number) => {
    setIndex(i);
    const el = pager.current;
    // Page i starts at i times the pager's width: with a width of 400, tab 2 scrolls to 800. Where
    // scrollTo does not exist, only the index changes.
    if (el && typeof el.scrollTo === 'function')
      el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = pager.current;
    // Without a width the division below would give NaN or Infinity as the index.
    if (!el || !el.clientWidth) return;
    // Rounds to the nearest page, so the tab switches halfway through a swipe. With a width of
    // 400, an offset of 150 gives 0.375 and page 0, while 250 gives 0.625 and page 1.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come in quick succession during a swipe; the state is set only when the page
    // differs.
    if (i !== index) setIndex(i);
  };

  // The checks on loading, availability and emptiness come before the key, so all three tabs show
  // the same placeholder. Their order matters: stats is also empty while loading and when
  // unavailable, and testing emptiness first would report "No stats found" in both cases.
  const scene = (key: string) => {
    if (loading) return <TabLoadingView />;
    if (unavailable)
      return <EmptyStateMessage icon="cloud-off" iconType="material" message={NOT_AVAILABLE_OFFLINE} />;
    if (sorted.length === 0)
      return <EmptyStateMessage icon="emoji-sad" iconType="entypo" message="No stats found" />;
    if (key === 'BoxScore') return <BoxScoreSection game={game} stats={sorted} />;
    if (key === 'ShotChart')
      return (
        <div style={{ overflowY: 'auto', height: '100%', padding: '12px 8px 24px', boxSizing: 'border-box' }}>
          <ShotChart game={game} stats={sorted} />
        </div>
      );
    return (
      <div role="list" aria-label="Play by play" style={{ overflowY: 'auto', height: '100%' }}>
        {plays.map((p) => (
          <SummaryStatRow key={String(p.stat.id)} play={p} />
        ))}
      </div>
    );
  };

  // The three pages are all mounted side by side, each exactly as wide as the pager. goTo and
  // onScroll count on that width when they turn an index into an offset and back, so a gap or
  // another page width would break both.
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
      <Menu anchorEl={menuAnchor} open={!!menuAnchor} onClose={() => setMenuAnchor(null)}>
        <MenuItem disabled={loading} onClick={() => exportChoice('box')}>
          Box Score CSV
        </MenuItem>
        <MenuItem disabled={loading} onClick={() => exportChoice('plays')}>
          Play-by-Play CSV
        </MenuItem>
        <MenuItem disabled={loading} onClick={() => exportChoice('print')}>
          Print Box Score
        </MenuItem>
      </Menu>
      {printing && <PrintableBoxScore game={game} stats={sorted} />}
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
