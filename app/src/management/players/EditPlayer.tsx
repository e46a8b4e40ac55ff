// Edit Player: saves (with a new photo when one was picked and uploads) or deletes the player.
import { useRef, useState } from 'react';
import { playerDeleted, playerUpdated } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import type { Player } from '../../state/records';
import { showNotice } from '../../platform/notices';
import { CLOUDINARY_FOLDER_PLAYER } from '../../data/config';
import { useServices } from '../../data/ServicesContext';
import { useNavigation, useRoute } from '../../ui/navigation';
import FormScreen, { type FormScreenHandle } from '../../ui/FormScreen';
import { attachUploadedImage } from '../images/attachImage';
import { useHeaderOptions, useScreenTracking } from '../../ui/screenParts';
import PlayerForm from './PlayerForm';

/**
 * How long the spinner outlasts an attempt to save, in milliseconds.
 */
export const LOADING_CLEAR_DELAY_MS = 1000;

export function EditPlayer() {
  const navigation = useNavigation();
  const { params } = useRoute<{ player: Player }>();
  // The player as handed over by the screen before. It fills the form and the title, and is not
  // read again from the store here.
  const player = params.player;
  const dispatch = useAppDispatch();
  const { players, auth } = useServices();
  const [loading, setLoading] = useState(false);
  const frame = useRef<FormScreenHandle>(null);
  useScreenTracking('EditPlayer');
  // The title is set anew when another player record arrives, as the dependency list says.
  useHeaderOptions({ title: `${player.firstName} ${player.lastName}`, headerRight: undefined }, [player]);

  const onEditPlayer = async (edited: Player, imageData: string | null) => {
    setLoading(true);
    // `edited` is built on the stored player, so after a failed upload it still holds the old
    // picture's address and the save keeps that photo.
    const withImage = await attachUploadedImage(
      edited,
      imageData,
      CLOUDINARY_FOLDER_PLAYER,
      () => setLoading(false),
      auth,
    );
    try {
      if (!players) throw new Error('No players service');
      // Awaited, unlike the creation of a player: the store is updated and the screen left only
      // once the service has answered. A rejection skips both and leaves the form open.
      const stored = await players.update(withImage);
      dispatch(playerUpdated(stored));
      showNotice('Player edited.', 'long');
      navigation.goBack();
    } catch {
      showNotice('Error occured. Failed to edit player.', 'long');
    }
    // Runs after success and failure. On success the spinner so still covers the form while the
    // screen is being left, which keeps a second tap on Save away.
    setTimeout(() => setLoading(false), LOADING_CLEAR_DELAY_MS);
  };

  // Called only after the user confirmed in the form's alert, so it asks nothing itself.
  const onDeletePlayer = async (toDelete: Player) => {
    try {
      if (!players) throw new Error('No players service');
      const deleted = await players.delete(toDelete);
      // The id comes from the service's answer, and the store drops the player only after the
      // deletion went through. On failure the player stays and the screen remains open.
      dispatch(playerDeleted(deleted.id));
      showNotice('Player deleted.', 'long');
      navigation.goBack();
    } catch {
      showNotice('Error occured. Failed to delete player.', 'long');
    }
  };

  return (
    <FormScreen ref={frame} loading={loading} onCancel={() => navigation.goBack()}>
      <PlayerForm
        player={player}
        onEditPlayer={(edited, imageData) => void onEditPlayer(edited, imageData)}
        onDeletePlayer={(toDelete) => void onDeletePlayer(toDelete)}
        onValidationError={() => frame.current?.scrollToTop()}
      />
    </FormScreen>
  );
}

export default EditPlayer;
