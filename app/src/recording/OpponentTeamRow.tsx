// The opponent team under the court players: tap it to record a team stat.
import { memo } from 'react';
import Theme from '../ui/Theme';
import type { Team } from '../state/records';
import { TeamAvatar } from '../ui/Avatar';
import { nameStyle, rowStyle, selectButtonStyle } from './rowStyles';

export interface OpponentTeamRowProps {
  team: Team;
  /**
   * Drives both the gold background and aria-pressed, so sight and screen reader agree.
   */
  selected: boolean;
  onTeamSelected: (team: Team) => void;
}

function OpponentTeamRowView({ team, selected, onTeamSelected }: OpponentTeamRowProps) {
  // The shared row style is spread first, so the background set here wins over one in it.
  return (
    <div style={{ ...rowStyle, backgroundColor: selected ? Theme.color.gold : 'transparent' }}>
      <button
        type="button"
        aria-pressed={selected}
        style={selectButtonStyle}
        onClick={() => onTeamSelected(team)}
      >
        <TeamAvatar team={team} size={34} />
        <span style={{ ...nameStyle, marginLeft: 6 }}>{team.name}</span>
      </button>
    </div>
  );
}

/**
 * A render of the parent is skipped while team, selected and the callback keep their identity; an
 * inline callback would undo that.
 */
export const OpponentTeamRow = memo(OpponentTeamRowView);
export default OpponentTeamRow;
