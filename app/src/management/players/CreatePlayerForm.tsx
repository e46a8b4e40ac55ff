// The form of a new player of the selected team.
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

export interface CreatePlayerFormProps {
  selectedTeamId?: unknown;
  /**
   * The photo travels beside the record, not inside it, because it still has to be uploaded. It is
   * null when none was picked.
   */
  onCreatePlayer: (player: PlayerFieldsRecord, imageData: string | null) => void;
  onValidationError?: () => void;
}

/**
 * Empty strings keep the inputs controlled from the first render. They also match the checks,
 * where '' means missing for position and gender but simply "not given" for jersey number and
 * email.
 */
const EMPTY: PlayerFieldsValues = {
  playerFirstName: '',
  playerLastName: '',
  playerEmail: '',
  playerJerseyNumber: '',
  playerPosition: '',
  playerBirthday: '',
  playerGender: '',
};

export function CreatePlayerForm({
  selectedTeamId,
  onCreatePlayer,
  onValidationError,
}: CreatePlayerFormProps) {
  const userId = useUserIdText();
  const trackEvent = useTrackEvent();
  const [values, setValues] = useState<PlayerFieldsValues>(EMPTY);
  const [selectedImage, setSelectedImage] = useState<PickedImage | null>(null);
  const [errors, setErrors] = useState<PlayerErrors>({});
  const teamPlayers = useAppSelector((s) => s.teamPlayers);

  // The steps run from cheapest refusal to last question: team, then field checks, then the jersey
  // number. Each refusal returns early, so the jersey dialog can only appear for a form that is
  // otherwise valid.
  const create = () => {
    // Counted before any check, so a refused press is tracked as well.
    trackEvent('Player', 'Create');
    // The three empty cases are spelled out instead of testing for a falsy value, so a numeric id
    // of 0 would still pass as a team.
    if (selectedTeamId === undefined || selectedTeamId === null || selectedTeamId === '') {
      // The server refuses a player of no team: say so now rather than "Player created." and a refusal later.
      showAlert('Please select team before creating!');
      return;
    }
    // Names and email lose their outer spaces here, while the jersey number stays exactly as
    // typed, so '00' does not turn into 0. A team id of 12 is stored as '12'.
    const player: PlayerFieldsRecord = {
      userId,
      firstName: values.playerFirstName.trim(),
      lastName: values.playerLastName.trim(),
      email: values.playerEmail.trim(),
      jerseyNumber: values.playerJerseyNumber,
      position: values.playerPosition,
      birthday: values.playerBirthday,
      gender: values.playerGender,
      teamId: String(selectedTeamId),
    };
    // The raw values are checked, not the trimmed record; checkPlayerFields does its own trimming
    // when it looks for blank names. Setting the errors replaces the whole map, so messages of
    // fields corrected since the last failed press disappear.
    const found = checkPlayerFields(values);
    if (Object.keys(found).length > 0) {
      setErrors(found);
      onValidationError?.();
      return;
    }
    const wearer = jerseyWearer(player.jerseyNumber, player.teamId, teamPlayers);
    // The save is passed as a callback because it may have to wait. It runs at once when nobody
    // wears the number, or later from "Save Anyway"; after "Cancel" it never runs and the form
    // stays as it was.
    saveUnlessJerseyTaken(wearer, player.jerseyNumber, () =>
      onCreatePlayer(player, getImageDataUri(selectedImage)),
    );
  };

  return (
    <div>
      <FormSection title="Player Image" />
      <ImageSelector
        label="Choose player photo"
        imageToDisplayURI={selectedImage ? { uri: selectedImage.uri } : null}
        onImageSelected={setSelectedImage}
      />
      <FormSection title="Player Details" />
      <PlayerFields
        create
        values={values}
        errors={errors}
        onChange={(key, value) => setValues((v) => ({ ...v, [key]: value }))}
      />
      <RequiredFieldMark />
      <FormButton onClick={create} spaceAbove={20}>
        Create Player
      </FormButton>
    </div>
  );
}

export default CreatePlayerForm;
