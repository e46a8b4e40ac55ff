/*
 * Checks the share text with and without an opponent, and the encoding of the game's id in the
 * link.
 */
import { describe, expect, it } from 'vitest';
import type { Game, Team } from '../../state/records';
import { getShareMessage } from './gameShare';

/**
 * The cast allows a partial team, as the message reads only its name.
 */
const team = (name: string) => ({ id: name, name }) as Team;

describe('getShareMessage', () => {
  it('names both teams and links the public page of the game', () => {
    const game = { id: 42, team: team('Eagles'), oppTeam: team('Hawks') } as Game;
    expect(getShareMessage(game, 'https://stats.example.org/game')).toBe(
      'Check out the basketball game of Eagles vs Hawks. Go to https://stats.example.org/game?id=42',
    );
  });

  it('names the own team alone for a game without opponent', () => {
    const game = { id: 'a1b2', team: team('Eagles'), oppTeam: null } as Game;
    expect(getShareMessage(game, 'http://192.168.1.5:8080/game')).toBe(
      'Check out the basketball game of Eagles. Go to http://192.168.1.5:8080/game?id=a1b2',
    );
  });

  it('keeps an id with reserved characters inside the query value', () => {
    // Unencoded, the & would end the value, leaving the id as x and y=1 as a second parameter.
    const game = { id: 'x&y=1', team: team('Eagles'), oppTeam: null } as Game;
    expect(getShareMessage(game, '/game')).toMatch(/\?id=x%26y%3D1$/);
  });
});
