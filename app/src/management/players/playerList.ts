// The players the Players screen lists: active ones, by first name then last name (stable).
import type { Player } from '../../state/records';
import { compareByCharCode } from '../../ui/compareText';

export function getListedPlayers(players: readonly Player[] | undefined): Player[] {
  return (players ?? [])
    .filter((p) => p.active)
    .sort((a, b) => compareByCharCode(a.firstName, b.firstName) || compareByCharCode(a.lastName, b.lastName));
}
