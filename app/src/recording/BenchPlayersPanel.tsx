// The own players not on the court. A tap brings a player on; with five on the court it offers the swap:
// the next tap on a court player takes that one off and brings this one on. The header says how many
// bench players are out of view. When a court player fouls out, it asks at once who comes in for him: a
// tap on a bench player makes that swap.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { showAlert } from '../platform/alert';
import Theme from '../ui/Theme';
import { MIN_TAP_SIZE } from './statColors';
import { useAppSelector } from '../state/hooks';
import type { Player, Team } from '../state/records';
import BenchPlayerRow from './BenchPlayerRow';
import PanelHeader from './PanelHeader';
import { selectPlayersInGame, selectTeamPlayers } from './selectors';
import { selectBenchNotice, selectEqualTimeBenchOrder } from './playingTimeSelectors';
import { MAX_PLAYERS_ON_COURT } from './substitutionSagas';

/** A player at the foul limit goes on only after a confirmation (a wrong count, a changed rule). */
function confirmFouledOut(player: Player, fouls: number, sendIn: () => void) {
  const name = `${player.firstName} ${player.lastName}`;
  showAlert(`${name} has fouled out`, `${name} has ${fouls} fouls. Send ${name} to the court anyway?`, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Send in', style: 'destructive', onPress: sendIn },
  ]);
}

// Two lines at most, so that a narrow bench keeps its rows in view.
const benchNoticeStyle = {
  flex: '0 0 auto',
  padding: '2px 6px',
  fontSize: 11,
  lineHeight: '14px',
  background: '#fff3cd',
  color: '#5c4400',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

export interface BenchPlayersPanelProps {
  onPlayerToCourt: (player: Player) => void;
  /** The bench player waiting to swap in, if any. */
  swapIn?: Player | null;
  /** Starts (a player) or ends (null) the swap of a bench player for a court player. */
  onSwapIn?: (player: Player | null) => void;
  /** A narrow column of its own beside the court. */
  compact?: boolean;
  /** The court player who has just fouled out, waiting for his replacement. */
  replacing?: Player | null;
  /** The bench player picked to come in for `replacing`, or null for "not now". */
  onReplace?: (incoming: Player | null) => void;
}

/** How many rows of a list are below its visible part. */
function useRowsOutOfView(count: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [hidden, setHidden] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const row = el.firstElementChild?.getBoundingClientRect().height ?? 0;
      if (!row) return setHidden(0);
      const below = el.scrollHeight - el.scrollTop - el.clientHeight;
      setHidden(Math.max(0, Math.ceil(below / row - 0.25)));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    el.addEventListener('scroll', measure, { passive: true });
    return () => {
      observer.disconnect();
      el.removeEventListener('scroll', measure);
    };
  }, [count]);
  return { ref, hidden };
}

/** The bench's title while a fouled-out player waits for his replacement, in the swap's gold. */
function ReplacementHeader({ name, onLater }: { name: string; onLater: () => void }) {
  return (
    <div
      role="alert"
      style={{
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        minHeight: `var(--tap, ${MIN_TAP_SIZE}px)`,
        backgroundColor: Theme.color.gold,
        color: '#212121',
        fontSize: 12,
        fontWeight: 700,
        paddingLeft: 6,
      }}
    >
      <span style={{ flex: '1 1 auto', minWidth: 0, lineHeight: '14px' }}>{`Who comes in for ${name}?`}</span>
      <button
        type="button"
        onClick={onLater}
        style={{
          flex: '0 0 auto',
          alignSelf: 'stretch',
          minWidth: MIN_TAP_SIZE,
          border: 0,
          padding: '0 6px',
          background: 'rgba(0,0,0,0.12)',
          color: '#212121',
          fontSize: 12,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        Later
      </button>
    </div>
  );
}

function BenchPlayersPanelView({
  onPlayerToCourt,
  swapIn = null,
  onSwapIn,
  compact = false,
  replacing = null,
  onReplace,
}: BenchPlayersPanelProps) {
  const teamPlayers = useAppSelector(selectTeamPlayers);
  const playersInGame = useAppSelector(selectPlayersInGame);
  const teamColor = useAppSelector((s) => (s.selections?.selectedTeam as Partial<Team> | undefined)?.color);
  // With equal playing time the player owed most comes first; the order is a text, so the bench renders
  // again only when it changes, not at every clock second.
  const equalOrder = useAppSelector(selectEqualTimeBenchOrder);
  const benchNotice = useAppSelector(selectBenchNotice);
  const benchList = useMemo(() => {
    const onCourt = new Set(playersInGame.map((p) => p.id));
    const bench = teamPlayers.filter((p) => !onCourt.has(p.id));
    if (!equalOrder) return bench;
    const rank = new Map(equalOrder.split('\n').map((id, i) => [id, i]));
    return bench.sort((a, b) => (rank.get(String(a.id)) ?? 0) - (rank.get(String(b.id)) ?? 0));
  }, [teamPlayers, playersInGame, equalOrder]);

  // The collapse follows the on-court list: it is reset whenever that list changes.
  const [collapsedFor, setCollapsedFor] = useState<{ list: Player[]; collapsed: boolean }>(() => ({
    list: playersInGame,
    collapsed: benchList.length === 0,
  }));
  let collapsed = collapsedFor.collapsed && !(replacing && benchList.length > 0);
  if (collapsedFor.list !== playersInGame) {
    collapsed = benchList.length === 0;
    setCollapsedFor({ list: playersInGame, collapsed });
  }
  const toggle = useCallback(() => setCollapsedFor((c) => ({ list: c.list, collapsed: !c.collapsed })), []);
  const { ref, hidden } = useRowsOutOfView(collapsed ? 0 : benchList.length);

  const onExchange = useCallback(
    (player: Player, foulsIfOut: number) => {
      if (replacing && onReplace) {
        if (foulsIfOut > 0) confirmFouledOut(player, foulsIfOut, () => onReplace(player));
        else onReplace(player);
        return;
      }
      const cancelsSwap = swapIn?.id === player.id;
      const sendIn = () => {
        if (playersInGame.length < MAX_PLAYERS_ON_COURT) onPlayerToCourt(player);
        else onSwapIn?.(cancelsSwap ? null : player);
      };
      if (foulsIfOut > 0 && !cancelsSwap) confirmFouledOut(player, foulsIfOut, sendIn);
      else sendIn();
    },
    [playersInGame, onPlayerToCourt, onSwapIn, swapIn, replacing, onReplace],
  );

  return (
    <section
      aria-label="Bench Players"
      data-collapsed={collapsed}
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        flex: collapsed ? '0 0 auto' : '1 1 0',
      }}
    >
      {replacing && onReplace ? (
        <ReplacementHeader
          name={`${replacing.firstName} ${replacing.lastName}`}
          onLater={() => onReplace(null)}
        />
      ) : (
        <PanelHeader
          title={compact ? 'Bench' : 'Bench Players'}
          note={!collapsed && hidden > 0 ? `${hidden} more` : undefined}
          displayExpandButton
          isExpanded={!collapsed}
          onExpandClick={toggle}
          expandLabel={collapsed ? 'Expand bench' : 'Collapse bench'}
        />
      )}
      {benchNotice && (
        <div role="status" data-testid="bench-notice" style={benchNoticeStyle}>
          {benchNotice}
        </div>
      )}
      {!collapsed && (
        <div ref={ref} data-testid="bench-list" style={{ overflowY: 'auto', minHeight: 0, flex: '1 1 auto' }}>
          {benchList.map((player) => (
            <BenchPlayerRow
              key={String(player.id)}
              player={player}
              teamColor={teamColor}
              swapping={swapIn?.id === player.id}
              compact={compact}
              onExchange={onExchange}
            />
          ))}
        </div>
      )}
    </section>
  );
}

export const BenchPlayersPanel = memo(BenchPlayersPanelView);
export default BenchPlayersPanel;
