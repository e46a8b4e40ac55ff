// Edit Team: saves (with a new logo when one was picked and uploads) or deletes the team.
import { useRef, useState } from 'react';
import { teamDeleted, teamUpdated } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import type { Team } from '../../state/records';
import { showNotice } from '../../platform/notices';
import { CLOUDINARY_FOLDER_TEAM } from '../../data/config';
import { useServices } from '../../data/ServicesContext';
import { useNavigation, useRoute } from '../../ui/navigation';
import FormScreen, { type FormScreenHandle } from '../../ui/FormScreen';
import { attachUploadedImage } from '../images/attachImage';
import { useHeaderOptions, useScreenTracking } from '../../ui/screenParts';
import EditTeamForm from './EditTeamForm';

export function EditTeam() {
  const navigation = useNavigation();
  const { params } = useRoute<{ team: Team }>();
  const team = params.team;
  const dispatch = useAppDispatch();
  const { teams } = useServices();
  const [loading, setLoading] = useState(false);
  const frame = useRef<FormScreenHandle>(null);
  useScreenTracking('EditTeam');
  useHeaderOptions({ title: team.name, headerRight: undefined }, [team]);

  const onEditTeam = async (edited: Team, imageData: string | null) => {
    setLoading(true);
    const withImage = await attachUploadedImage(edited, imageData, CLOUDINARY_FOLDER_TEAM, () =>
      setLoading(false),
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

  const onDeleteTeam = async (toDelete: Team) => {
    try {
      if (!teams) throw new Error('No teams service');
      const deleted = await teams.delete(toDelete);
      dispatch(teamDeleted(deleted.id));
      showNotice('Team deleted.', 'long');
      navigation.goBack();
    } catch {
      showNotice('Error occured. Failed to delete team.', 'long');
    }
  };

  return (
    <FormScreen ref={frame} loading={loading} onCancel={() => navigation.goBack()}>
      <EditTeamForm
        team={team}
        onEditTeam={onEditTeam}
        onDeleteTeam={onDeleteTeam}
        onValidationError={() => frame.current?.scrollToTop()}
      />
    </FormScreen>
  );
}

export default EditTeam;
