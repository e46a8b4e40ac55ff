// The opponent of a game: "None", then the user's opponent teams by name. Entries are told apart by
// position, so an opponent that happens to be called "None" is an opponent like any other.
import { OPPONENT_TEAM_TYPE } from '../../state/catalogue';
import type { Team } from '../../state/records';
import { compareByCharCode } from '../../ui/compareText';
import SelectField from '../fields/SelectField';

export const NO_OPPONENT = 'None';

/** The opponent teams by name, plus the game's current opponent when it is no longer listed. */
export function opponentChoices(teams: readonly Team[], current: Team | null | undefined): Team[] {
  const listed = teams
    .filter((t) => t.type === OPPONENT_TEAM_TYPE)
    .sort((a, b) => compareByCharCode(a.name, b.name));
  if (current && !listed.some((t) => t.id === current.id)) listed.unshift(current);
  return listed;
}

export interface OpponentFieldProps {
  opponents: readonly Team[];
  value: Team | null;
  onChange: (opponent: Team | null) => void;
}

export function OpponentField({ opponents, value, onChange }: OpponentFieldProps) {
  const options = [
    { value: NO_OPPONENT },
    ...opponents.map((t, i) => ({ value: `team:${i}`, label: t.name })),
  ];
  const chosen = value ? opponents.findIndex((t) => t.id === value.id) : -1;
  return (
    <SelectField
      label="Opponent"
      value={chosen >= 0 ? `team:${chosen}` : NO_OPPONENT}
      options={options}
      onChange={(_value, index) => onChange(index > 0 ? (opponents[index - 1] ?? null) : null)}
    />
  );
}

export default OpponentField;
