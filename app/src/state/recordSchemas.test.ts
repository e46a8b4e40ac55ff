/*
 * Checks the record schemas in both forms: the full records must pass the strict schemas, and
 * `checkIncomingRecord` must pass partial ones and name the first bad field of the others. It
 * answers null for a good record and a message otherwise.
 */
import { describe, expect, it } from 'vitest';
import { makeGame, makeGameStat, makePlayer, makeTeam } from './fixtures';
import { checkIncomingRecord, gameStatSchema, gameSchema, playerSchema, teamSchema } from './recordSchemas';

describe('record schemas', () => {
  it('accept the records the app makes, in full and as the server is sent them', () => {
    // A player on the court is put in, so the lists embedded in the game are checked too.
    const stat = makeGameStat({ game: makeGame({ playersInGame: [makePlayer()] }) });
    expect(teamSchema.safeParse(makeTeam()).success).toBe(true);
    expect(teamSchema.safeParse({ ...makeTeam(), showFullNames: true }).success).toBe(true);
    // Of a team sent in, only the name is required.
    expect(checkIncomingRecord('teams', { name: 'Owls', showFullNames: false })).toBeNull();
    expect(playerSchema.safeParse(makePlayer()).success).toBe(true);
    expect(gameSchema.safeParse(stat.game).success).toBe(true);
    expect(gameStatSchema.safeParse(stat).success).toBe(true);
    expect(checkIncomingRecord('stats', stat)).toBeNull();
    expect(checkIncomingRecord('games', stat.game)).toBeNull();
  });

  // Problems inside embedded records are named by their dotted path. The bounds are inclusive, so
  // 3601 is the first whole second refused. Rows giving only the field leave the wording open, as
  // `toContain` looks for a part of the message.
  it.each([
    ['teams', { name: '  ' }, 'Field name: is required'],
    ['teams', { name: 'Owls', showFullNames: 'yes' }, 'Field showFullNames'],
    ['stats', { ...makeGameStat(), posX: '10' }, 'Field posX'],
    ['stats', { ...makeGameStat(), stat: { id: 1, value: {} } }, 'Field stat.value'],
    ['games', { team: { id: 't' }, periods: 1e9 }, 'Field periods'],
    [
      'stats',
      { ...makeGameStat(), player: { ...makePlayer(), firstName: {} } },
      'Field player.firstName: must be a string',
    ],
    [
      'stats',
      { ...makeGameStat(), game: { id: 'g', currentPeriod: 0 } },
      'Field game.currentPeriod: must be at least 1',
    ],
    ['games', { team: { id: 't' }, currentClockTime: 3601 }, 'Field currentClockTime: must be at most 3600'],
    ['games', { team: { id: 't', name: [] } }, 'Field team.name: must be a string'],
  ] as const)('names the field of the first problem (%s)', (kind, record, message) => {
    expect(checkIncomingRecord(kind, record)).toContain(message);
  });
});
