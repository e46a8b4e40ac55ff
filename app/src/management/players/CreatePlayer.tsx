// Create Player: stores the new player (with its photo when the upload works) and opens a fresh form.
import { useRef, useState } from 'react';
import { playerUpdated } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { showNotice } from '../../platform/notices';
import { CLOUDINARY_FOLDER_PLAYER } from '../../data/config';
import { useServices } from '../../data/ServicesContext';
import { ReplaceCurrentScreen, useNavigation } from '../../ui/navigation';
import FormScreen, { type FormScreenHandle } from '../../ui/FormScreen';
import { attachUploadedImage } from '../images/attachImage';
import { useHeaderOptions, useScreenTracking } from '../../ui/screenParts';
import PlayerForm, { type PlayerFieldsRecord } from './PlayerForm';

export function CreatePlayer() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { players, auth } = useServices();
  const selectedTeam = useAppSelector((s) => s.selections.selectedTeam);
  const [loading, setLoading] = useState(false);
  // Gives access to the frame's `scrollToTop`, used when the form finds errors, so the messages on
  // its upper fields come into view.
  const frame = useRef<FormScreenHandle>(null);
  useScreenTracking('CreatePlayer');
  useHeaderOptions();

  // Runs upload, store and notice in that order, since the stored player has to carry the uploaded
  // picture's address.
  const onCreatePlayer = async (fields: PlayerFieldsRecord, imageData: string | null) => {
    setLoading(true);
    const withImage = await attachUploadedImage(
      fields,
      imageData,
      CLOUDINARY_FOLDER_PLAYER,
      () => setLoading(false),
      auth,
    );
    // Needed after a failed upload: its callback has switched the spinner off before the notice,
    // and the player is still to be created.
    setLoading(true);
    try {
      if (!players) throw new Error('No players service');
      // Ids are stored as text: a team id of 7 becomes '7'. The form already stops a player
      // without a team, so the empty text is only a fallback.
      const teamId = selectedTeam?.id === undefined ? '' : String(selectedTeam.id);
      // `teamId` and `active` come after the spread and so win over values of the same name in the
      // form's record.
      const stored = players.create({ ...withImage, teamId, active: true });
      dispatch(playerUpdated(stored));
      showNotice('Player created.', 'long');
    } catch {
      showNotice('Error occured. Failed to create player.', 'long');
      // Leaving here keeps the form open with everything typed, so the user can try again.
      setLoading(false);
      return;
    }
    setLoading(false);
    // Replacing the screen with a new one of the same route drops the form's state: names, picture
    // and errors start empty.
    navigation.dispatch(ReplaceCurrentScreen('CreatePlayer'));
  };

  return (
    <FormScreen ref={frame} loading={loading}>
      <PlayerForm
        selectedTeamId={selectedTeam?.id}
        onCreatePlayer={(fields, imageData) => void onCreatePlayer(fields, imageData)}
        onValidationError={() => frame.current?.scrollToTop()}
      />
    </FormScreen>
  );
}

export default CreatePlayer;
