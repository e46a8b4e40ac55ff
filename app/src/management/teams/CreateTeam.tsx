// Create Team: stores the new team (with its logo when the upload works); a new own team becomes the
// selected team. Ends on the main area.
import { useRef, useState } from 'react';
import { gamesLoaded, playersLoaded, teamSelected, teamUpdated } from '../../state/actions';
import { MY_TEAM_TYPE } from '../../state/catalogue';
import { useAppDispatch } from '../../state/hooks';
import { showNotice } from '../../platform/notices';
import { CLOUDINARY_FOLDER_TEAM } from '../../data/config';
import { useServices } from '../../data/ServicesContext';
import { useNavigation } from '../../ui/navigation';
import FormScreen, { type FormScreenHandle } from '../../ui/FormScreen';
import { attachUploadedImage } from '../images/attachImage';
import { useHeaderOptions, useScreenTracking } from '../../ui/screenParts';
import TeamForm, { type TeamFields } from './TeamForm';

export function CreateTeam() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { teams, auth } = useServices();
  const [loading, setLoading] = useState(false);
  const frame = useRef<FormScreenHandle>(null);
  useScreenTracking('CreateTeam');
  useHeaderOptions({ headerRight: undefined });

  // Uploads the logo first, so that the team is stored once with its image already attached.
  // Storing and the store updates follow, and only success leaves the screen.
  const onCreateTeam = async (fields: TeamFields, imageData: string | null) => {
    setLoading(true);
    const withImage = await attachUploadedImage(
      fields,
      imageData,
      CLOUDINARY_FOLDER_TEAM,
      () => setLoading(false),
      auth,
    );
    try {
      // A missing service is thrown so that it ends in the same notice as a failed save.
      if (!teams) throw new Error('No teams service');
      const stored = teams.create({ ...withImage, active: true });
      dispatch(teamUpdated(stored));
      if (stored.type === MY_TEAM_TYPE) {
        // A new team has no games or players. Both lists are emptied before the team is selected,
        // or the previous team's records would stand beside the new selection. An opponent team
        // skips this and leaves the selection alone.
        dispatch(gamesLoaded([]));
        dispatch(playersLoaded([]));
        dispatch(teamSelected(stored));
        showNotice('Team created. Setting as selected team.', 'long');
      } else {
        showNotice('Team created.', 'long');
      }
    } catch {
      // Loading ends at once and the function returns, so the user stays on the form and can try
      // again.
      setLoading(false);
      showNotice('Error occured. Failed to create team.', 'long');
      return;
    }
    navigation.reset('Main');
    // After a success, loading stays on for another second while the main area takes over.
    setTimeout(() => setLoading(false), 1000);
  };

  return (
    <FormScreen ref={frame} loading={loading}>
      <TeamForm
        onCreateTeam={(fields, imageData) => void onCreateTeam(fields, imageData)}
        onValidationError={() => frame.current?.scrollToTop()}
      />
    </FormScreen>
  );
}

export default CreateTeam;
