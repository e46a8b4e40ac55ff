// The user's active teams by name: own teams, then opponent teams.
import { useMemo } from 'react';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import { useAppSelector } from '../../state/hooks';
import type { Team } from '../../state/records';
import { useNavigation } from '../../ui/navigation';
import EmptyStateMessage from '../../ui/EmptyStateMessage';
import FloatingCreateButton from '../../ui/FloatingCreateButton';
import { useHeaderOptions, useScreenTracking } from '../../ui/screenParts';
import { TeamAvatar } from '../../ui/Avatar';
import ListSectionHeader from './ListSectionHeader';
import { getTeamGroups } from './teamGroups';
import { roleAllows, roleLabel, roleOnTeam } from '../../state/teamRoles';
import { useUserIdText } from '../formParts';
import ScreenFrame from '../../ui/ScreenFrame';
import ListRow from '../../ui/ListRow';

export function Teams() {
  const navigation = useNavigation();
  // The whole list, inactive teams and both types included; getTeamGroups does the filtering and
  // sorting.
  const teams = useAppSelector((s) => s.teams);
  const me = useUserIdText();
  useScreenTracking('Teams');
  useHeaderOptions();
  // Recomputed only when the list is replaced.
  const { myTeams, opponentTeams } = useMemo(() => getTeamGroups(teams), [teams]);

  // Draws a row for either group. The role is worked out per team, so one list can mix rows that
  // open the editor with rows that open the staff. EditTeam is handed the record itself, TeamStaff
  // only the id, which it looks up in the store.
  const row = (team: Team) => {
    const role = roleOnTeam(team);
    // A member who may not edit the team opens its staff instead; a shared team says the role.
    const open = roleAllows(role, 'editTeam')
      ? () => navigation.navigate('EditTeam', { team })
      : () => navigation.navigate('TeamStaff', { teamId: team.id });
    // The second line appears only for a team that has an owner other than the user. A team
    // without a userId shows none, the same as the user's own.
    return (
      <ListRow key={String(team.id)} onClick={open}>
        <ListItemAvatar>
          <TeamAvatar team={team} size="small" />
        </ListItemAvatar>
        <ListItemText
          primary={team.name}
          secondary={team.userId !== me && team.userId ? roleLabel(role) : undefined}
          slotProps={{ primary: { noWrap: true } }}
        />
      </ListRow>
    );
  };

  // Inactive teams are in neither group, so a user who has only those sees "No teams". With
  // opponents alone, the "My Teams" header still shows above an empty group, while the opponent
  // header needs at least one team.
  return (
    <ScreenFrame>
      {myTeams.length === 0 && opponentTeams.length === 0 ? (
        <EmptyStateMessage icon="md-basketball" iconType="ionicon" message="No teams" />
      ) : (
        <List aria-label="Teams" style={{ flex: 1, overflowY: 'auto', paddingBottom: 88 }}>
          <ListSectionHeader title="My Teams" />
          {myTeams.map(row)}
          {opponentTeams.length > 0 && (
            <>
              <ListSectionHeader title="Opponent Teams" dividerAbove />
              {opponentTeams.map(row)}
            </>
          )}
        </List>
      )}
      <FloatingCreateButton navigation={navigation} singleFabToShow="CreateTeam" />
    </ScreenFrame>
  );
}

export default Teams;
