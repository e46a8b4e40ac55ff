// Small pure helpers used across screens and effect handlers; called while lists render and on every
// clock second, so they allocate nothing beyond their result.
import type { GameStat, Player } from './records';

function firstChar(word: string | undefined): string {
  if (!word) return '';
  const code = word.codePointAt(0) as number;
  return code > 0xffff ? word.slice(0, 2) : word.charAt(0);
}

/**
 * Initials for avatars: the first characters of the first two words, upper-cased. The text is split
 * untrimmed at every single space, so a leading or doubled space yields an empty word that gives nothing.
 */
export function getInitials(text: unknown): string {
  if (typeof text !== 'string' || text.trim() === '') return '';
  const words = text.split(' ');
  if (words.length === 1) return firstChar(words[0]).toUpperCase();
  return (firstChar(words[0]) + firstChar(words[1])).toUpperCase();
}

/** The jersey number when the player has one ("0" counts), otherwise the initials of the name. */
export function getPlayerAvatarTitle(
  player: Pick<Player, 'jerseyNumber' | 'firstName' | 'lastName'>,
): string {
  const jersey = player?.jerseyNumber;
  if (typeof jersey === 'string' && jersey !== '') return jersey;
  return getInitials(`${player?.firstName} ${player?.lastName}`);
}

/** A GameStat counts in scores, box scores and logs only with an id (not 0, not empty), a team and a stat. */
export function isGameStatValid(gameStat: Partial<GameStat> | null | undefined): gameStat is GameStat {
  if (!gameStat) return false;
  const { id, team, stat } = gameStat;
  if (id === undefined || id === null || id === 0 || id === '') return false;
  return team !== undefined && team !== null && stat !== undefined && stat !== null;
}

/** Clock text m:ss; minutes unpadded and uncapped, rounded down also below zero (-1 gives -1:59). */
export function getTimeFromSeconds(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds - 60 * minutes;
  const secondsText = rest <= 0 ? '00' : rest < 10 ? `0${rest}` : `${rest}`;
  return `${minutes}:${secondsText}`;
}
