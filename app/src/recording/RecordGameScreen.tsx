// The landscape recording screen: scoreboard on top, then court and bench players, the stat picker, the
// shot chart and the game log, laid out for the screen's size (see recordingLayout). Keeps the display
// awake while it is open.
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { showAlert } from '../platform/alert';
import { getFoulStatus, isFoul } from '../state/fouls';
import type { RootState } from '../state/reducers';
import { selectFoulsOf, selectFoulsPerPlayer } from './awarenessSelectors';
import { useKeepAwake } from '../platform/keepAwake';
import { useScreenDimNotice } from './useScreenDimNotice';
import { lockOrientation } from '../platform/orientation';
import { useNavigation, useRoute } from '../ui/navigation';
import {
  editGameStatSaga,
  onPlayerSelected,
  onStatEditCancelled,
  onTeamSelected,
  playerToBenchSaga,
  playerToCourtSaga,
  saveEditGameStatSaga,
  statPositionSelectedSaga,
  statSelectedSaga,
} from '../state/actions';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { Game, GameStat, Player, StatDefinition, Team } from '../state/records';
import BenchPlayersPanel from './BenchPlayersPanel';
import CourtPlayersPanel from './CourtPlayersPanel';
import GameLogPanel from './GameLogPanel';
import LinkedPlayOffer from './LinkedPlayOffer';
import FreeThrowOffer from './FreeThrowOffer';
import Scoreboard from './Scoreboard';
import ShotChartPanel from './ShotChartPanel';
import StatPickerPanel from './StatPickerPanel';
import { useRecordingLayout } from './recordingLayout';
import { useScreenTracking } from '../ui/useScreenTracking';
import { useNoticesAtTop } from '../ui/NoticeHost';
import RecordingAnnouncer from './RecordingAnnouncer';
import { LiveBoxScore } from '../analytics';

const column = {
  position: 'relative',
  minWidth: 0,
  minHeight: 0,
  height: '100%',
  boxSizing: 'border-box',
} as const;

/**
 * A column of the screen, sized by the screen; what it holds sits in a box laid over it whose size
 * comes from the column, never from what it holds: a change inside (a new log row, a pressed button)
 * lays out and paints that column alone.
 */
function Column({ style, row, children }: { style: CSSProperties; row?: boolean; children: ReactNode }) {
  return (
    <div style={{ ...column, ...style }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: row ? 'row' : 'column',
          contain: 'strict',
        }}
      >
        {children}
      </div>
    </div>
  );
}
const RULE = '1px solid #cccccc';
// The assist or rebound offer lies over the court from a layer of no height of its own, always there:
// an offer that opens or closes lays out that layer alone, and may still reach over the log below.
// It starts under the chart's title bar, whose controls ("Undo" among them) stay in reach while an
// offer shows.
const offerLayer = {
  position: 'absolute',
  top: 'var(--tap, 44px)',
  left: 0,
  right: 0,
  height: 0,
  zIndex: 4,
  contain: 'size layout',
} as const;

export function RecordGameScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<{ game?: Game }>();
  const dispatch = useAppDispatch();
  const teamsHashMap = useAppSelector((s) => s.teamsHashMap as Record<string, Team> | undefined);

  useScreenTracking('RecordGame');
  useKeepAwake();
  useScreenDimNotice();
  useNoticesAtTop();
  useEffect(() => {
    void lockOrientation('landscape');
    return () => {
      void lockOrientation('portrait');
    };
  }, []);

  const paramOpp = params?.game?.oppTeam ?? null;
  const oppTeam = useMemo(
    () => (paramOpp ? (teamsHashMap?.[String(paramOpp.id)] ?? paramOpp) : null),
    [paramOpp, teamsHashMap],
  );

  const handlePlayerSelected = useCallback((p: Player) => dispatch(onPlayerSelected(p)), [dispatch]);
  const handleTeamSelected = useCallback((t: Team) => dispatch(onTeamSelected(t)), [dispatch]);
  const handleToBench = useCallback((p: Player) => dispatch(playerToBenchSaga(p)), [dispatch]);
  const handleToCourt = useCallback((p: Player) => dispatch(playerToCourtSaga(p)), [dispatch]);
  const store = useStore<RootState>();
  const fouledOut = useCallback(
    (player: Player | null | undefined) => {
      if (!player) return false;
      const state = store.getState();
      return getFoulStatus(selectFoulsOf(state, player.id), selectFoulsPerPlayer(state)) === 'out';
    },
    [store],
  );
  // A stat for a player who has fouled out (still on the court) is recorded only once confirmed.
  const handleStat = useCallback(
    (s: StatDefinition) => {
      const { playerSelected, editModeEnabled } = store.getState().recordingGame;
      if (editModeEnabled || !playerSelected || !fouledOut(playerSelected)) {
        dispatch(statSelectedSaga(s));
        return;
      }
      const name = `${playerSelected.firstName} ${playerSelected.lastName}`;
      showAlert(`${name} has fouled out`, `Record ${s.name} for ${name} anyway?`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Record', onPress: () => dispatch(statSelectedSaga(s)) },
      ]);
    },
    [dispatch, fouledOut, store],
  );
  const handleSpot = useCallback(
    (x: number, y: number) => dispatch(statPositionSelectedSaga(x, y)),
    [dispatch],
  );
  const handleEdit = useCallback((s: GameStat) => dispatch(editGameStatSaga(s)), [dispatch]);
  const handleSaveEdit = useCallback(() => dispatch(saveEditGameStatSaga()), [dispatch]);
  const handleCancelEdit = useCallback(() => dispatch(onStatEditCancelled()), [dispatch]);

  // A bench player picked with five on the court waits here for the court player going off.
  const [swapIn, setSwapIn] = useState<Player | null>(null);
  const handleSwapOut = useCallback(
    (out: Player) => {
      if (!swapIn) return;
      // Moves queue in order: off first, so the court never holds six.
      dispatch(playerToBenchSaga(out));
      dispatch(playerToCourtSaga(swapIn));
      setSwapIn(null);
    },
    [dispatch, swapIn],
  );

  // The foul that puts a court player out offers his replacement at once, over the bench.
  const [replacing, setReplacing] = useState<Player | null>(null);
  const newest = useAppSelector((s) => s.recordingGame.gameStats[0]);
  const onCourt = useAppSelector((s) => s.recordingGame.game?.playersInGame);
  const seenNewest = useRef(newest);
  useEffect(() => {
    if (seenNewest.current === newest) return;
    seenNewest.current = newest;
    const player = newest?.player;
    if (!isFoul(newest) || !player || !fouledOut(player)) return;
    if ((onCourt ?? []).some((p) => p.id === player.id)) setReplacing(player);
  }, [newest, onCourt, fouledOut]);
  // Gone when he has left the court, or when the foul that put him out is undone.
  const stillOut = !!replacing && (onCourt ?? []).some((p) => p.id === replacing.id) && fouledOut(replacing);
  const replacement = stillOut ? replacing : null;
  const handleReplace = useCallback(
    (incoming: Player | null) => {
      if (incoming && replacement) {
        dispatch(playerToBenchSaga(replacement));
        dispatch(playerToCourtSaga(incoming));
      }
      setReplacing(null);
    },
    [dispatch, replacement],
  );

  const layout = useRecordingLayout();
  const { widths } = layout;
  const court = (
    <CourtPlayersPanel
      oppTeam={oppTeam}
      onPlayerSelected={handlePlayerSelected}
      onTeamSelected={handleTeamSelected}
      onPlayerToBench={handleToBench}
      swapIn={swapIn}
      onSwapOut={handleSwapOut}
    />
  );
  const bench = (
    <BenchPlayersPanel
      onPlayerToCourt={handleToCourt}
      replacing={replacement}
      onReplace={handleReplace}
      swapIn={swapIn}
      onSwapIn={setSwapIn}
      compact={layout.benchBeside}
    />
  );
  // "Undo" in the title bar of the panel that has the room: the chart's under which the log lies, or
  // the log's beside the chart.
  const chart = <ShotChartPanel onShotChartSelection={handleSpot} withUndo={!layout.logBeside} />;
  const log = (
    <GameLogPanel
      onEditGameStat={handleEdit}
      onSaveEditGameStat={handleSaveEdit}
      onCancelEditGameStat={handleCancelEdit}
      withUndo={layout.logBeside}
    />
  );

  return (
    <div
      data-testid="record-game-screen"
      data-layout={layout.tablet ? 'tablet' : 'phone'}
      style={
        {
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: '#ffffff',
          // Held sideways, the notch and the home indicator take a side and the bottom: no control there.
          boxSizing: 'border-box',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          overflow: 'hidden',
          fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
          // Quick taps in a row are taps, never a double-tap zoom.
          touchAction: 'manipulation',
          '--tap': `${layout.tap}px`,
          '--header': `${layout.header}px`,
          '--scoreboard': `${layout.scoreboard}px`,
          // A tablet has the room for a score and team fouls read from across the bench.
          '--score-size': layout.tablet ? '30px' : '18px',
          '--fouls-size': layout.tablet ? '16px' : '11px',
          // The clock and, beside it, "Edit clock".
          '--clock-width': layout.tablet
            ? '34%'
            : `${Math.max(150, Math.round(layout.tap * 3.8)) + layout.tap}px`,
        } as CSSProperties
      }
    >
      <Scoreboard navigation={navigation} />
      <RecordingAnnouncer />
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
        <Column style={{ width: `${widths.court}%`, borderRight: RULE }}>
          <div style={{ flex: '0 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {court}
          </div>
          {!layout.benchBeside && bench}
        </Column>
        {layout.benchBeside && (
          <Column style={{ width: `${widths.bench}%`, borderRight: RULE }}>{bench}</Column>
        )}
        <Column style={{ width: `${widths.stats}%` }}>
          <StatPickerPanel onStatSelected={handleStat} columns={layout.statColumns} />
        </Column>
        <Column style={{ width: `${widths.right}%`, borderLeft: RULE }} row={layout.logBeside}>
          {/* No containment here: WebKit then gives the court's percentage height nothing to go by. The
              court holds its own. */}
          <div style={{ flex: '1 1 0', minHeight: 0, minWidth: 0, position: 'relative' }}>
            {chart}
            <div style={offerLayer}>
              <LinkedPlayOffer oppTeam={oppTeam} />
              <FreeThrowOffer oppTeam={oppTeam} />
            </div>
          </div>
          <div
            style={
              layout.logBeside
                ? {
                    flex: '0 0 46%',
                    minWidth: 0,
                    borderLeft: RULE,
                    boxSizing: 'border-box',
                    contain: 'strict',
                  }
                : { flex: `0 0 ${layout.logHeight}px`, minHeight: 0, contain: 'strict' }
            }
          >
            {log}
          </div>
        </Column>
        {/* A large tablet shows the box score beside the court picture, following every stat. */}
        {layout.boxScoreBeside && (
          <Column style={{ width: `${layout.boxScoreWidth}%`, borderLeft: RULE }}>
            <LiveBoxScore />
          </Column>
        )}
      </div>
    </div>
  );
}

export default RecordGameScreen;
