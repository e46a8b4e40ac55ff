// The own players not on the court, each with an exchange icon that sends him on (at most five on court).
import { memo, useCallback, useMemo, useState } from 'react';
import { showAlert } from '../platform/alert';
import { useAppSelector } from '../state/hooks';
import type { Player, Team } from '../state/records';
import BenchPlayerRow from './BenchPlayerRow';
import PanelHeader from './PanelHeader';
import { selectPlayersInGame, selectTeamPlayers } from './selectors';
import { MAX_PLAYERS_ALERT, MAX_PLAYERS_ON_COURT } from './substitutionSagas';

export interface BenchPlayersPanelProps {
  onPlayerToCourt: (player: Player) => void;
}

function BenchPlayersPanelView({ onPlayerToCourt }: BenchPlayersPanelProps) {
  const teamPlayers = useAppSelector(selectTeamPlayers);
  const playersInGame = useAppSelector(selectPlayersInGame);
  const teamColor = useAppSelector((s) => (s.selections?.selectedTeam as Partial<Team> | undefined)?.color);
  const benchList = useMemo(() => {
    const onCourt = new Set(playersInGame.map((p) => p.id));
    return teamPlayers.filter((p) => !onCourt.has(p.id));
  }, [teamPlayers, playersInGame]);

  // The collapse follows the on-court list: it is reset whenever that list changes.
  const [collapsedFor, setCollapsedFor] = useState<{ list: Player[]; collapsed: boolean }>(() => ({
    list: playersInGame,
    collapsed: benchList.length === 0,
  }));
  let collapsed = collapsedFor.collapsed;
  if (collapsedFor.list !== playersInGame) {
    collapsed = benchList.length === 0;
    setCollapsedFor({ list: playersInGame, collapsed });
  }
  const toggle = useCallback(() => setCollapsedFor((c) => ({ list: c.list, collapsed: !c.collapsed })), []);

  const onExchange = useCallback(
    (player: Player) => {
      if (playersInGame.length < MAX_PLAYERS_ON_COURT) onPlayerToCourt(player);
      else showAlert(MAX_PLAYERS_ALERT);
    },
    [playersInGame, onPlayerToCourt],
  );

  return (
    <section
      aria-label="Bench Players"
      data-collapsed={collapsed}
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: collapsed ? 0 : 58,
        flex: collapsed ? '0 0 auto' : '1 1 0',
      }}
    >
      <PanelHeader
        title="Bench Players"
        displayExpandButton
        isExpanded={!collapsed}
        onExpandClick={toggle}
        expandLabel={collapsed ? 'Expand bench' : 'Collapse bench'}
      />
      {!collapsed && (
        <div style={{ overflowY: 'auto', minHeight: 0, flex: '1 1 auto' }}>
          {benchList.map((player) => (
            <BenchPlayerRow
              key={String(player.id)}
              player={player}
              teamColor={teamColor}
              onExchange={onExchange}
            />
          ))}
        </div>
      )}
    </section>
  );
}

export const BenchPlayersPanel = memo(BenchPlayersPanelView);
export default BenchPlayersPanel;
