// Who the next stat is for: the own players on the court and, under them, the opponent team.
import { memo, useMemo } from 'react';
import { useAppSelector } from '../state/hooks';
import type { RootState } from '../state/reducers';
import { usePickAfterFrame } from '../ui/afterFrame';
import type { Player, Team } from '../state/records';
import CourtPlayerRow from './CourtPlayerRow';
import OpponentTeamRow from './OpponentTeamRow';
import PanelHeader from './PanelHeader';
import { selectPlayersInGame, selectTeamPlayers } from './selectors';

const selectPickedPlayerId = (s: RootState) => s.recordingGame.playerSelected?.id;
const selectPickedTeamId = (s: RootState) => s.recordingGame.teamSelected?.id;

export interface CourtPlayersPanelProps {
  oppTeam?: Team | null;
  onPlayerSelected: (player: Player) => void;
  onTeamSelected: (team: Team) => void;
  onPlayerToBench: (player: Player) => void;
  /** A bench player waiting to swap in: court rows then pick who goes off. */
  swapIn?: Player | null;
  onSwapOut?: (player: Player) => void;
}

function CourtPlayersPanelView({
  oppTeam,
  onPlayerSelected,
  onTeamSelected,
  onPlayerToBench,
  swapIn = null,
  onSwapOut,
}: CourtPlayersPanelProps) {
  const swapInName = swapIn ? `${swapIn.firstName} ${swapIn.lastName}` : undefined;
  const teamPlayers = useAppSelector(selectTeamPlayers);
  const playersInGame = useAppSelector(selectPlayersInGame);
  // A pick shows at once; once its stat is recorded, it clears after the frame that shows the stat.
  const selectedPlayerId = usePickAfterFrame(selectPickedPlayerId);
  const selectedTeamId = usePickAfterFrame(selectPickedTeamId);
  const teamColor = useAppSelector((s) => (s.selections?.selectedTeam as Partial<Team> | undefined)?.color);
  // In the order they came on court, as the game record keeps it: the same after a reload and on every
  // device, whatever order the team's player list arrived in. The team's list gives the fresh record.
  const courtList = useMemo(() => {
    const byId = new Map(teamPlayers.map((p) => [p.id, p]));
    return playersInGame.flatMap((p) => byId.get(p.id) ?? []);
  }, [teamPlayers, playersInGame]);

  return (
    <section aria-label="Select Player" style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PanelHeader title={swapInName ? `Who goes off for ${swapInName}?` : 'Select Player'} />
      <div style={{ overflowY: 'auto', minHeight: 0 }}>
        {courtList.length === 0 ? (
          <div style={{ textAlign: 'center', padding: '12px 4px', fontSize: 13, color: '#555555' }}>
            No players in court
          </div>
        ) : (
          courtList.map((player) => (
            <CourtPlayerRow
              key={String(player.id)}
              player={player}
              selected={selectedPlayerId !== undefined && selectedPlayerId === player.id}
              teamColor={teamColor}
              onPlayerSelected={onPlayerSelected}
              onPlayerToBench={onPlayerToBench}
              swapInName={swapInName}
              onSwapOut={swapIn ? onSwapOut : undefined}
            />
          ))
        )}
        {oppTeam && (
          <>
            {/* The rule lies over the row's top edge: it takes no pixel of the column's height. */}
            <div
              role="separator"
              style={{
                height: 1,
                marginBottom: -1,
                position: 'relative',
                zIndex: 1,
                backgroundColor: '#bdbdbd',
              }}
            />
            <OpponentTeamRow
              team={oppTeam}
              selected={selectedTeamId !== undefined && selectedTeamId === oppTeam.id}
              onTeamSelected={onTeamSelected}
            />
          </>
        )}
      </div>
    </section>
  );
}

export const CourtPlayersPanel = memo(CourtPlayersPanelView);
export default CourtPlayersPanel;
