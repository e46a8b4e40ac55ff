// The opponent team under the court players: tap it to record a team stat, or, where the game records
// the opponent's players, to pick one of them by number.
import { memo, useState } from 'react';
import Theme from '../ui/Theme';
import type { Team } from '../state/records';
import { useAppSelector } from '../state/hooks';
import type { RootState } from '../state/reducers';
import { TeamAvatar } from '../ui/Avatar';
import { nameStyle, rowStyle, selectButtonStyle } from './rowStyles';
import OpponentPlayerPicker from './OpponentPlayerPicker';

export interface OpponentTeamRowProps {
  team: Team;
  /**
   * Drives both the gold background and aria-pressed, so sight and screen reader agree.
   */
  selected: boolean;
  onTeamSelected: (team: Team) => void;
}

const selectByPlayers = (s: RootState) => s.recordingGame.game?.opponentPlayers === true;
const selectPicked = (s: RootState) => s.recordingGame.playerSelected;

function OpponentTeamRowView({ team, selected, onTeamSelected }: OpponentTeamRowProps) {
  const byPlayers = useAppSelector(selectByPlayers);
  const picked = useAppSelector(selectPicked);
  const [picking, setPicking] = useState(false);
  const pickedHere = byPlayers && picked && String(picked.teamId) === String(team.id) ? picked : null;
  const on = selected || !!pickedHere;
  return (
    <div style={{ ...rowStyle, backgroundColor: on ? Theme.color.gold : 'transparent' }}>
      <button
        type="button"
        aria-pressed={on}
        aria-haspopup={byPlayers ? 'dialog' : undefined}
        // The picked number stands beside the name, with no space between the two parts to name it by.
        aria-label={pickedHere ? `${team.name} #${pickedHere.jerseyNumber}` : undefined}
        style={selectButtonStyle}
        onClick={() => (byPlayers ? setPicking(true) : onTeamSelected(team))}
      >
        <TeamAvatar team={team} size={34} />
        <span style={{ ...nameStyle, marginLeft: 6 }}>{team.name}</span>
        {pickedHere && (
          <span
            style={{ ...nameStyle, marginLeft: 6, fontWeight: 700 }}
          >{`#${pickedHere.jerseyNumber}`}</span>
        )}
      </button>
      {/* Mounted only while open: closed, it reads nothing, so a recorded stat never renders it. */}
      {byPlayers && picking && <OpponentPlayerPicker team={team} open onClose={() => setPicking(false)} />}
    </div>
  );
}

/**
 * A render of the parent is skipped while team, selected and the callback keep their identity; an
 * inline callback would undo that.
 */
export const OpponentTeamRow = memo(OpponentTeamRowView);
export default OpponentTeamRow;
