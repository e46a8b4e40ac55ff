// The fields of an existing player, with "Save" and "Delete".
import { useState } from 'react';
import type { Player } from '../../state/records';
import { showAlert } from '../../platform/alert';
import { useAppSelector } from '../../state/hooks';
import { FormButton, FormSection, useTrackEvent } from '../formParts';
import ImageSelector from '../images/ImageSelector';
import { getImageDataUri, type PickedImage } from '../images/imageData';
import { checkPlayerFields, jerseyWearer, saveUnlessJerseyTaken, type PlayerErrors } from './playerChecks';
import PlayerFields, { type PlayerFieldsValues } from './PlayerFields';

export interface EditPlayerFormProps {
  player: Player;
  /**
   * Receives a full player record, and image data only when a new photo was picked; null means the
   * stored photo stays.
   */
  onEditPlayer: (player: Player, imageData: string | null) => void;
  onDeletePlayer: (player: Player) => void;
  onValidationError?: () => void;
}

/**
 * Turns a stored value into input text: undefined and null become '', and a number 5 becomes '5'.
 * The save step uses it again to compare jersey numbers as text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

export function EditPlayerForm({
  player,
  onEditPlayer,
  onDeletePlayer,
  onValidationError,
}: EditPlayerFormProps) {
  const trackEvent = useTrackEvent();
  // The initializer runs on the first render only, so a later change of the player prop does not
  // overwrite what the user has typed.
  const [values, setValues] = useState<PlayerFieldsValues>(() => ({
    playerFirstName: text(player.firstName),
    playerLastName: text(player.lastName),
    playerEmail: text(player.email),
    playerJerseyNumber: text(player.jerseyNumber),
    playerPosition: text(player.position),
    playerBirthday: text(player.birthday),
    playerGender: text(player.gender),
  }));
  // State without a setter: it holds the photo the player had when the form opened.
  const [playerImage] = useState(player.image);
  const [newImage, setNewImage] = useState<PickedImage | null>(null);
  // Records that the picker was used, so that saving without touching it sends null and no upload
  // is asked for.
  const [newImageSelected, setNewImageSelected] = useState(false);
  const [errors, setErrors] = useState<PlayerErrors>({});
  const teamPlayers = useAppSelector((s) => s.teamPlayers);

  const save = () => {
    trackEvent('Player', 'Edit');
    // The spread comes first so that id, userId, teamId, image, active and the like are carried
    // over, and the seven form fields then replace their old values. A new object is built,
    // leaving the record from the route unchanged.
    const edited: Player = {
      ...player,
      firstName: values.playerFirstName.trim(),
      lastName: values.playerLastName.trim(),
      email: values.playerEmail.trim(),
      jerseyNumber: values.playerJerseyNumber,
      position: values.playerPosition,
      birthday: values.playerBirthday,
      gender: values.playerGender,
    };
    // As in the create form, failed checks stop the save before any jersey question is asked.
    const found = checkPlayerFields(values);
    if (Object.keys(found).length > 0) {
      setErrors(found);
      onValidationError?.();
      return;
    }
    // Keeping one's own number asks nothing; taking another player's does.
    const changed = edited.jerseyNumber !== text(player.jerseyNumber);
    // With a stored '5' and '5' still in the field, changed is false, no lookup happens and the
    // save goes through at once. Typing '23' looks for a teammate wearing it; the player's own id
    // is passed so that the player cannot match.
    const wearer = changed
      ? jerseyWearer(edited.jerseyNumber, player.teamId, teamPlayers, player.id)
      : undefined;
    saveUnlessJerseyTaken(wearer, edited.jerseyNumber, () =>
      onEditPlayer(edited, newImageSelected ? getImageDataUri(newImage) : null),
    );
  };

  // Nothing is deleted until the dialog's "Delete" is pressed. It hands over the player as it was
  // given to the form, without any unsaved edits.
  const remove = () => {
    trackEvent('Player', 'Delete');
    showAlert('Delete Player', 'Are you sure you want to delete this player?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', onPress: () => onDeletePlayer(player) },
    ]);
  };

  // The picked photo wins over the stored one. Using || also skips an empty uri, and with neither
  // present the selector gets null.
  const shown = newImage?.uri || playerImage;
  return (
    <div>
      <FormSection title="Player Image" />
      <ImageSelector
        label="Choose player photo"
        imageToDisplayURI={shown ? { uri: shown } : null}
        onImageSelected={(image) => {
          setNewImage(image);
          setNewImageSelected(true);
        }}
      />
      <FormSection title="Player Details" />
      <PlayerFields
        create={false}
        values={values}
        errors={errors}
        onChange={(key, value) => setValues((v) => ({ ...v, [key]: value }))}
      />
      <FormButton onClick={save}>Save</FormButton>
      <FormButton color="deleteRed" onClick={remove}>
        Delete
      </FormButton>
    </div>
  );
}

export default EditPlayerForm;
