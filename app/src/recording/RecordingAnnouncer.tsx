// Tells a screen reader what the recording screen just did, politely, once: each stat recorded
// ("Ann Baker, Field Goal Made, 12 to 10"), each substitution, each start and stop of the clock.
import { useEffect, useRef, useState } from 'react';
import { getGameScore } from '../state/score';
import { isOpponentPlayerStat, opponentPlayerWho } from '../state/opponentPlayers';
import { useAppSelectorAfterFrame } from '../ui/afterFrame';
import { selectRecordingGame } from './selectors';
import type { GameStat, Player } from '../state/records';
import { visuallyHidden } from '../ui/visuallyHidden';

const fullName = (p: Pick<Player, 'firstName' | 'lastName'>) => `${p.firstName} ${p.lastName}`;

function statText(stat: GameStat, score: { score: number; oppScore: number }): string {
  const who = !stat.player
    ? stat.team?.name
    : isOpponentPlayerStat(stat)
      ? opponentPlayerWho(stat.player, stat.team)
      : fullName(stat.player);
  return `${who}, ${stat.stat?.name}, ${score.score} to ${score.oppScore}`;
}

// Apart from the screen's layout: a new announcement lays out this box alone. It is placed, not left
// where it falls, or the screen would be laid out to find its place.
const announcerStyle = { ...visuallyHidden, top: 0, left: 0, contain: 'strict' } as const;

export function RecordingAnnouncer() {
  // Spoken after the frame that shows the change: that frame comes first.
  const { game, gameStats } = useAppSelectorAfterFrame(selectRecordingGame);
  const [message, setMessage] = useState('');
  const last = useRef<{ gameId?: unknown; statId?: unknown; court?: Player[]; running?: boolean } | null>(
    null,
  );

  useEffect(() => {
    const running = typeof game.clockStartedAt === 'number';
    const court = game.playersInGame ?? [];
    const newest = gameStats[0];
    const before = last.current;
    last.current = { gameId: game.id, statId: newest?.id, court, running };
    // Nothing is said for what the screen shows on opening.
    if (!before || before.gameId !== game.id) return;
    const said: string[] = [];
    if (newest && newest.id !== before.statId) said.push(statText(newest, getGameScore(game, gameStats)));
    if (before.court && court !== before.court) {
      const was = new Set(before.court.map((p) => p.id));
      const is = new Set(court.map((p) => p.id));
      for (const p of court) if (!was.has(p.id)) said.push(`${fullName(p)} to the court`);
      for (const p of before.court) if (!is.has(p.id)) said.push(`${fullName(p)} to the bench`);
    }
    if (running !== before.running) said.push(running ? 'Clock started' : 'Clock stopped');
    if (said.length > 0) setMessage(said.join('. '));
  }, [game, gameStats]);

  return (
    <div role="status" aria-live="polite" aria-atomic="true" style={announcerStyle}>
      {message}
    </div>
  );
}

export default RecordingAnnouncer;
