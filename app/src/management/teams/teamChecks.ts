// The field check shared by the create and edit team forms; every failure is collected. An own team
// needs a place to play; an opponent does not. The colour is stored as "#rrggbb".
import { MY_TEAM_TYPE } from '../../state/catalogue';
import type { Address } from '../../state/records';
import { normalizeHexColor } from '../validation';

export interface TeamFieldValues {
  name: string;
  type: string;
  level: string;
  color: string;
  address: Address | null | undefined;
}

export type TeamErrors = Partial<Record<'teamName' | 'teamLevel' | 'teamColor' | 'address', string>>;

/**
 * The errors of the values, and the colour to store. `storedAddress` is the address the team had before
 * an edit: an own team saved with it unchanged is accepted even when its text is empty.
 */
export function checkTeamFields(
  v: TeamFieldValues,
  storedAddress?: Address | null,
): { errors: TeamErrors; color: string | null } {
  const errors: TeamErrors = {};
  const color = normalizeHexColor(v.color);
  if (v.name.trim() === '') errors.teamName = 'Please enter a team name';
  if (v.level === '') errors.teamLevel = 'Please select team level';
  if (!color) errors.teamColor = 'Please select team color';
  const keptAddress = storedAddress !== undefined && storedAddress !== null && v.address === storedAddress;
  if (v.type === MY_TEAM_TYPE && !v.address?.address && !keptAddress) {
    errors.address = 'Please select an address';
  }
  return { errors, color };
}
