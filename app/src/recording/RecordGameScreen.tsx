// The landscape recording screen: scoreboard on top, then court and bench players, the stat picker,
// and the shot chart above the game log, in columns of 35, 15 and 50 percent. Keeps the display awake
// while it is open.
import { useCallback, useEffect, useMemo } from 'react';
import { useKeepAwake } from '../platform/keepAwake';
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
import Scoreboard from './Scoreboard';
import ShotChartPanel from './ShotChartPanel';
import StatPickerPanel from './StatPickerPanel';
import { useScreenTracking } from '../ui/useScreenTracking';

const column = {
  display: 'flex',
  flexDirection: 'column',
  minWidth: 0,
  minHeight: 0,
  height: '100%',
} as const;

export function RecordGameScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<{ game?: Game }>();
  const dispatch = useAppDispatch();
  const teamsHashMap = useAppSelector((s) => s.teamsHashMap as Record<string, Team> | undefined);

  useScreenTracking('RecordGame');
  useKeepAwake();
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
  const handleStat = useCallback((s: StatDefinition) => dispatch(statSelectedSaga(s)), [dispatch]);
  const handleSpot = useCallback(
    (x: number, y: number) => dispatch(statPositionSelectedSaga(x, y)),
    [dispatch],
  );
  const handleEdit = useCallback((s: GameStat) => dispatch(editGameStatSaga(s)), [dispatch]);
  const handleSaveEdit = useCallback(() => dispatch(saveEditGameStatSaga()), [dispatch]);
  const handleCancelEdit = useCallback(() => dispatch(onStatEditCancelled()), [dispatch]);

  return (
    <div
      data-testid="record-game-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#ffffff',
        overflow: 'hidden',
        fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
        // Quick taps in a row are taps, never a double-tap zoom.
        touchAction: 'manipulation',
      }}
    >
      <Scoreboard navigation={navigation} />
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
        <div style={{ ...column, width: '35%', borderRight: '1px solid #cccccc' }}>
          <div style={{ flex: '0 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <CourtPlayersPanel
              oppTeam={oppTeam}
              onPlayerSelected={handlePlayerSelected}
              onTeamSelected={handleTeamSelected}
              onPlayerToBench={handleToBench}
            />
          </div>
          <BenchPlayersPanel onPlayerToCourt={handleToCourt} />
        </div>
        <div style={{ ...column, width: '15%' }}>
          <StatPickerPanel onStatSelected={handleStat} />
        </div>
        <div style={{ ...column, width: '50%', borderLeft: '1px solid #cccccc' }}>
          <div style={{ flex: '70 1 0', minHeight: 0 }}>
            <ShotChartPanel onShotChartSelection={handleSpot} />
          </div>
          <div style={{ flex: '30 1 0', minHeight: 0 }}>
            <GameLogPanel
              onEditGameStat={handleEdit}
              onSaveEditGameStat={handleSaveEdit}
              onCancelEditGameStat={handleCancelEdit}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

export default RecordGameScreen;
