// The shared domain records. They travel unchanged between the data services, the store, the effect
// handlers and the screens, and the server exchanges them under these field names.
import type * as z from 'zod/mini';
import type {
  addressSchema,
  gameSchema,
  gameStatSchema,
  playerSchema,
  playerTimeSchema,
  statDefinitionSchema,
  teamSchema,
} from './recordSchemas';

/** Identifiers are given by the server (or made by the app on create) and only compared with `===`. */
export type Id = string | number;

export type StatType = 'positive' | 'negative' | 'neutral';

// The record types come from their schemas, which also check what the server is sent.
export type StatDefinition = z.infer<typeof statDefinitionSchema>;
export type Address = z.infer<typeof addressSchema>;
export type Team = z.infer<typeof teamSchema>;
export type Player = z.infer<typeof playerSchema>;
export type PlayerTime = z.infer<typeof playerTimeSchema>;
export type Game = z.infer<typeof gameSchema>;
export type GameStat = z.infer<typeof gameStatSchema>;

export type TimeoutsPer = NonNullable<Game['timeoutsPer']>;
