// The shared domain records. They travel unchanged between the data services, the store, the effect
// handlers and the screens, and the server exchanges them under these field names.

/** Identifiers are given by the server (or made by the app on create) and only compared with `===`. */
export type Id = string | number;

export type StatType = 'positive' | 'negative' | 'neutral';

export interface StatDefinition {
  id: number;
  name: string;
  abbreviation: string;
  type: StatType | string;
  value: number;
}

export interface Address {
  /** The address as shown to the user; a place-search pick carries further fields. */
  address: string;
  [key: string]: unknown;
}

export interface Team {
  id: Id;
  userId: string;
  name: string;
  /** "My Team" or "Opponent Team". */
  type: string;
  level: string;
  color: string;
  address: Address;
  image?: string;
  active: boolean;
}

export interface Player {
  id: Id;
  userId: string;
  teamId: string;
  firstName: string;
  lastName: string;
  /** Digits only, or empty text when the player has none ("0" is a jersey number). */
  jerseyNumber: string;
  position: string;
  gender: string;
  email: string;
  /** ISO date as picked, or empty text. */
  birthday: string;
  image?: string;
  active: boolean;
}

export interface PlayerTime {
  playerId: Id;
  totalSeconds: number;
}

export interface Game {
  id: Id;
  userId: string;
  team: Team;
  oppTeam: Team | null;
  address: Address;
  /** Scheduled start, ISO date-time. */
  date: string;
  location: string;
  gameType: string;
  periods: number;
  minutesPerPeriod: number;
  foulsPerPlayer: number;
  fullTimeouts: number;
  halfTimeouts: number;
  completed: boolean;
  score?: number;
  oppScore?: number;
  currentPeriod?: number;
  currentClockTime?: number;
  playersInGame?: Player[];
  playersTimeInGame?: PlayerTime[];
  legacy?: boolean;
}

export interface GameStat {
  id: Id;
  userId: string;
  game: Game;
  team: Team;
  player: Player | null;
  stat: StatDefinition;
  posX: number;
  posY: number;
  period?: number;
  clockTime?: number;
  /** ISO time stamp; logs and the shot chart order stats by it, newest first. */
  createdAt: string;
}
