// Edit Team: saves (with a new logo when one was picked and uploads), or deletes the team with its
// games and players after saying how many there are (or keeps them, marking the team inactive).
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import { teamDeleted, teamUpdated } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { Team } from '../../state/records';
import { OPPONENT_TEAM_TYPE } from '../../state/catalogue';
import { showNotice } from '../../platform/notices';
import { showAlert } from '../../platform/alert';
import { isListNotLoaded, NOT_AVAILABLE_OFFLINE } from '../../data/contracts/notLoaded';
import { CLOUDINARY_FOLDER_TEAM } from '../../data/config';
import { useServices } from '../../data/ServicesContext';
import { useNavigation, useRoute } from '../../ui/navigation';
import FormScreen, { type FormScreenHandle } from '../../ui/FormScreen';
import { attachUploadedImage } from '../images/attachImage';
import { useHeaderOptions, useScreenTracking } from '../../ui/screenParts';
import TeamForm from './TeamForm';
import {
  deleteTeamWithRecords,
  deletionMessage,
  markTeamInactive,
  recordsOfTeam,
  selectAnotherTeam,
  type TeamRecords,
} from './teamRemoval';

export function EditTeam() {
  const navigation = useNavigation();
  const { params } = useRoute<{ team: Team }>();
  const team = params.team;
  const dispatch = useAppDispatch();
  const services = useServices();
  const { teams, auth } = services;
  const allTeams = useAppSelector((s) => s.teams);
  const selectedTeamId = useAppSelector((s) => s.selections.selectedTeam.id);
  const [loading, setLoading] = useState(false);
  const frame = useRef<FormScreenHandle>(null);
  useScreenTracking('EditTeam');
  // The Team Staff button appears only for an own team. Title and button are built from the team,
  // so it is listed as a dependency and the header is set again when the route brings another one.
  useHeaderOptions(
    {
      title: team.name,
      headerRight:
        team.type === 'My Team'
          ? () => (
              <Button
                sx={{ minHeight: 48, mr: 1 }}
                onClick={() => navigation.navigate('TeamStaff', { teamId: team.id })}
              >
                Team Staff
              </Button>
            )
          : undefined,
    },
    [team],
  );

  // Attaches the new logo before the update, so a single write covers both. The screen closes only
  // after the stored team is in the state; on failure the user stays with the edits. Loading ends
  // a second later in either case.
  const onEditTeam = async (edited: Team, imageData: string | null) => {
    setLoading(true);
    const withImage = await attachUploadedImage(
      edited,
      imageData,
      CLOUDINARY_FOLDER_TEAM,
      () => setLoading(false),
      auth,
    );
    try {
      if (!teams) throw new Error('No teams service');
      const stored = await teams.update(withImage);
      dispatch(teamUpdated(stored));
      showNotice('Team edited.', 'long');
      navigation.goBack();
    } catch {
      showNotice('Error occured. Failed to edit team.', 'long');
    }
    setTimeout(() => setLoading(false), 1000);
  };

  // Carries out the choice made in the dialog. With keep the team is marked inactive and its games
  // and players stay; without it they are deleted along with the team.
  const finishRemoval = async (toRemove: Team, records: TeamRecords, keep: boolean) => {
    const { games, players } = services;
    try {
      if (!teams || !games || !players) throw new Error('No data services');
      const all = { teams, games, players };
      // The state changes only after the service call has finished, so a failed call leaves the
      // team in the list. An inactive team is dispatched as an update, a deleted one by its id.
      if (keep) dispatch(teamUpdated(await markTeamInactive(all, toRemove)));
      else dispatch(teamDeleted((await deleteTeamWithRecords(all, toRemove, records)).id));
      showNotice(keep ? 'Team marked inactive.' : 'Team deleted.', 'long');
      // Removing a team that isn't selected leaves the selection alone. allTeams was read at
      // render, before the dispatch above, so it can still contain the removed team, which is
      // passed along as well.
      if (toRemove.id === selectedTeamId) await selectAnotherTeam(all, dispatch, allTeams, toRemove);
      navigation.goBack();
    } catch {
      showNotice('Error occured. Failed to delete team.', 'long');
    }
  };

  // Collects the team's games and players before asking, because the question names their numbers.
  // Nothing is removed until a button is pressed, and the records gathered here are the ones
  // handed to finishRemoval.
  const onDeleteTeam = async (toDelete: Team) => {
    const { games, players } = services;
    let records: TeamRecords;
    try {
      if (!teams || !games || !players) throw new Error('No data services');
      records = await recordsOfTeam({ teams, games, players }, toDelete);
    } catch (e) {
      // Without its lists the phone cannot say what goes with the team, nor delete it.
      showNotice(
        isListNotLoaded(e)
          ? `The games and players of ${toDelete.name}: ${NOT_AVAILABLE_OFFLINE}`
          : 'Error occured. Failed to delete team.',
        'long',
      );
      // Without the records no dialog opens, so there is no way on to a deletion.
      return;
    }
    // Marking inactive is offered only when there is something to keep. With 0 games and 2 players
    // the sum is 2 and the dialog has three buttons; with none of either it has just Cancel and
    // Delete.
    const owns = records.games.length + records.players.length > 0;
    showAlert('Delete Team', deletionMessage(toDelete, records), [
      { text: 'Cancel', style: 'cancel' },
      ...(owns
        ? [{ text: 'Mark Inactive', onPress: () => void finishRemoval(toDelete, records, true) }]
        : []),
      {
        text: 'Delete',
        style: 'destructive' as const,
        onPress: () => void finishRemoval(toDelete, records, false),
      },
    ]);
  };

  // Cancel goes back without saving. The form gets a way to the players list only for an opponent
  // team; for an own team onPlayers is undefined.
  return (
    <FormScreen ref={frame} loading={loading} onCancel={() => navigation.goBack()}>
      <TeamForm
        team={team}
        onEditTeam={(edited, imageData) => void onEditTeam(edited, imageData)}
        onDeleteTeam={(toDelete) => void onDeleteTeam(toDelete)}
        onValidationError={() => frame.current?.scrollToTop()}
        onPlayers={
          team.type === OPPONENT_TEAM_TYPE
            ? () => navigation.navigate('OpponentPlayers', { team })
            : undefined
        }
      />
    </FormScreen>
  );
}

export default EditTeam;
