// The one form of a player, for a new player of the selected team and for a stored one: photo and
// details. A new player has "Create Player" where a stored one has "Save" and "Delete".
import { useState } from 'react';
import type { Player } from '../../state/records';
import { useAppSelector } from '../../state/hooks';
import { showAlert } from '../../platform/alert';
import RequiredFieldMark from '../../ui/RequiredFieldMark';
import { FormButton, FormSection, useTrackEvent, useUserIdText } from '../formParts';
import ImageSelector from '../images/ImageSelector';
import { getImageDataUri, type PickedImage } from '../images/imageData';
import { checkPlayerFields, jerseyWearer, saveUnlessJerseyTaken, type PlayerErrors } from './playerChecks';
import PlayerFields, { type PlayerFieldsValues } from './PlayerFields';

/** A player as a form builds it, before the players service stores it. */
export type PlayerFieldsRecord = Omit<Player, 'id' | 'active'>;

interface CommonProps {
  onValidationError?: () => void;
}

/**
 * `player` is declared as undefined so that testing it tells the two kinds of props apart.
 * TypeScript then allows `onCreatePlayer` only where there is no stored player.
 */
export interface NewPlayerFormProps extends CommonProps {
  player?: undefined;
  selectedTeamId?: unknown;
  onCreatePlayer: (player: PlayerFieldsRecord, imageData: string | null) => void;
}

export interface StoredPlayerFormProps extends CommonProps {
  player: Player;
  onEditPlayer: (player: Player, imageData: string | null) => void;
  onDeletePlayer: (player: Player) => void;
}

export type PlayerFormProps = NewPlayerFormProps | StoredPlayerFormProps;

/**
 * Turns a stored value into field text: 7 becomes '7' and 0 becomes '0', while null and undefined
 * become empty rather than the words 'null' or 'undefined'.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

export function PlayerForm(props: PlayerFormProps) {
  // `props` is kept whole beside `stored`, because TypeScript narrows the two kinds of form by
  // `props.player`.
  const { player: stored, onValidationError } = props;
  const userId = useUserIdText();
  const trackEvent = useTrackEvent();
  // The function runs on the first render only. A different `player` passed later does not refill
  // the fields; that takes a newly mounted form.
  const [values, setValues] = useState<PlayerFieldsValues>(() => ({
    playerFirstName: text(stored?.firstName),
    playerLastName: text(stored?.lastName),
    playerEmail: text(stored?.email),
    playerJerseyNumber: text(stored?.jerseyNumber),
    playerPosition: text(stored?.position),
    playerBirthday: text(stored?.birthday),
    playerGender: text(stored?.gender),
  }));
  const [newImage, setNewImage] = useState<PickedImage | null>(null);
  // Tells a picture picked in this form from the stored one. Only a picked one is uploaded.
  const [newImageSelected, setNewImageSelected] = useState(false);
  const [errors, setErrors] = useState<PlayerErrors>({});
  // The players among whom a jersey number is looked up, to warn when another one wears it.
  const teamPlayers = useAppSelector((s) => s.teamPlayers);

  // Goes through the checks from the cheapest refusal to the one that may ask the user: team,
  // fields, jersey number. The screen's save callback is the last step, so nothing is stored
  // before all have passed.
  const submit = () => {
    trackEvent('Player', stored ? 'Edit' : 'Create');
    if (!props.player) {
      const teamId = props.selectedTeamId;
      // Compared value by value rather than by truthiness, so a team with the id 0 would still
      // count as selected.
      if (teamId === undefined || teamId === null || teamId === '') {
        // The server refuses a player of no team: say so now rather than "Player created." and a refusal later.
        showAlert('Please select team before creating!');
        return;
      }
    }
    // Names and email lose the blanks around them. The other values come as their fields gave
    // them.
    const fields = {
      firstName: values.playerFirstName.trim(),
      lastName: values.playerLastName.trim(),
      email: values.playerEmail.trim(),
      jerseyNumber: values.playerJerseyNumber,
      position: values.playerPosition,
      birthday: values.playerBirthday,
      gender: values.playerGender,
    };
    const found = checkPlayerFields(values);
    // `checkPlayerFields` returns one entry per faulty field, so an empty object means the form
    // may be saved.
    if (Object.keys(found).length > 0) {
      setErrors(found);
      onValidationError?.();
      return;
    }
    // A function, so the data URI, a long string, is built only when the save really runs. Null
    // tells the screen that there is nothing to upload.
    const imageData = () => (newImageSelected ? getImageDataUri(newImage) : null);
    if (props.player) {
      const player = props.player;
      // The form's fields override the stored ones, and what the form does not show, such as the
      // id, team and picture address, is carried over.
      const edited: Player = { ...player, ...fields };
      // Keeping one's own number asks nothing; taking another player's does.
      const changed = edited.jerseyNumber !== text(player.jerseyNumber);
      // A stored number 7 is turned into '7' first, so leaving the field alone counts as
      // unchanged. The player's own id is passed along so that he is not found as the wearer of
      // his own number.
      const wearer = changed
        ? jerseyWearer(edited.jerseyNumber, player.teamId, teamPlayers, player.id)
        : undefined;
      // Saving is handed over as a callback because it may have to wait for the user's answer when
      // `wearer` is someone else.
      saveUnlessJerseyTaken(wearer, edited.jerseyNumber, () => props.onEditPlayer(edited, imageData()));
    } else {
      // The team id becomes text: 1 is stored as '1'. The check at the top of `submit` has already
      // ruled out a missing team, which would otherwise end up as the word 'undefined'.
      const created: PlayerFieldsRecord = { userId, ...fields, teamId: String(props.selectedTeamId) };
      const wearer = jerseyWearer(created.jerseyNumber, created.teamId, teamPlayers);
      saveUnlessJerseyTaken(wearer, created.jerseyNumber, () => props.onCreatePlayer(created, imageData()));
    }
  };

  // Gets the player and the callback as arguments from the branch where both are known to exist.
  // Deleting happens only from the alert's second button; Cancel leaves everything as it was.
  const remove = (player: Player, onDeletePlayer: (player: Player) => void) => {
    trackEvent('Player', 'Delete');
    showAlert('Delete Player', 'Are you sure you want to delete this player?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', onPress: () => onDeletePlayer(player) },
    ]);
  };

  // A picture just picked goes before the stored one. With neither, null makes the button show its
  // upload icon.
  const shown = newImage?.uri || stored?.image;
  return (
    <div>
      <FormSection title="Player Image" />
      <ImageSelector
        label="Choose player photo"
        imageToDisplayURI={shown ? { uri: shown } : null}
        onImageSelected={(image) => {
          // The preview and the flag must change together: with the picture alone the form would
          // show it but save without uploading it. A cancelled pick does not get here, so an
          // earlier choice stays.
          setNewImage(image);
          setNewImageSelected(true);
        }}
      />
      <FormSection title="Player Details" />
      <PlayerFields
        create={!stored}
        values={values}
        errors={errors}
        onChange={(key, value) => setValues((v) => ({ ...v, [key]: value }))}
      />
      {props.player ? (
        <>
          <FormButton onClick={submit}>Save</FormButton>
          <FormButton color="deleteRed" onClick={() => remove(props.player, props.onDeletePlayer)}>
            Delete
          </FormButton>
        </>
      ) : (
        <>
          <RequiredFieldMark />
          <FormButton onClick={submit} spaceAbove={20}>
            Create Player
          </FormButton>
        </>
      )}
    </div>
  );
}

export default PlayerForm;
