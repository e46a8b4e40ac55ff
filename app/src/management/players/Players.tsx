// The active players of the selected team, by name.
import { useMemo } from 'react';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import { useAppSelector } from '../../state/hooks';
import BannerAd from '../../platform/BannerAd';
import { GOOGLE_ADMOB_BANNER_ID_PLAYERS } from '../../data/config';
import { useNavigation } from '../../ui/navigation';
import EmptyStateMessage from '../../ui/EmptyStateMessage';
import FloatingCreateButton from '../../ui/FloatingCreateButton';
import { PlayerAvatar } from '../../ui/Avatar';
import { useHeaderOptions, useScreenTracking } from '../../ui/screenParts';
import { getListedPlayers } from './playerList';
import ScreenFrame from '../../ui/ScreenFrame';
import ListRow from '../../ui/ListRow';
import { useTeamAllows } from '../../ui/teamRole';

/**
 * Takes the team's players and colour from the store and draws one row per listed player, or an
 * empty-state message when none is left. The banner and the create button stand outside that
 * choice, so they appear either way. canEdit steers the rows: with it, a click hands the whole
 * player record to EditPlayer; without it, the row is disabled with no click handler, and its
 * opacity is put back to 1 so the names don't look greyed out.
 */
export function Players() {
  const navigation = useNavigation();
  const teamPlayers = useAppSelector((s) => s.teamPlayers);
  // With no selected team the colour is undefined, and the avatars are given no team colour.
  const teamColor = useAppSelector((s) => s.selections.selectedTeam?.color);
  // Only a coach edits players; the others read the list.
  const canEdit = useTeamAllows('editPlayer');
  useScreenTracking('Players');
  useHeaderOptions();
  // Filtering and sorting run again only when teamPlayers changes. getListedPlayers filters first,
  // which makes a new array, so its in-place sort doesn't reorder the store's list.
  const players = useMemo(() => getListedPlayers(teamPlayers), [teamPlayers]);

  return (
    <ScreenFrame>
      {players.length === 0 ? (
        <EmptyStateMessage icon="people" iconType="material" message="No players" />
      ) : (
        <List aria-label="Players" style={{ flex: 1, overflowY: 'auto', paddingBottom: 88 }}>
          {players.map((player) => (
            <ListRow
              key={String(player.id)}
              disabled={!canEdit}
              sx={canEdit ? undefined : { '&.Mui-disabled': { opacity: 1 } }}
              onClick={canEdit ? () => navigation.navigate('EditPlayer', { player }) : undefined}
            >
              <ListItemAvatar>
                <PlayerAvatar player={player} color={teamColor} />
              </ListItemAvatar>
              <ListItemText
                primary={`${player.firstName} ${player.lastName}`}
                secondary={player.position}
                slotProps={{ primary: { noWrap: true }, secondary: { fontSize: 14 } }}
              />
            </ListRow>
          ))}
        </List>
      )}
      <BannerAd unitId={GOOGLE_ADMOB_BANNER_ID_PLAYERS} style={{ marginBottom: 80 }} />
      <FloatingCreateButton navigation={navigation} singleFabToShow="CreatePlayer" />
    </ScreenFrame>
  );
}

export default Players;
