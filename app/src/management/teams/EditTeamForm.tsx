// The fields of an existing team, with "Save" and "Delete"; its type cannot be changed.
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { LEVEL_TYPES, MY_TEAM_TYPE } from '../../state/catalogue';
import type { Address, Team } from '../../state/records';
import AddressField from '../fields/AddressField';
import SelectField from '../fields/SelectField';
import { FormButton, FormSection, useTrackEvent } from '../formParts';
import ImageSelector from '../images/ImageSelector';
import { getImageDataUri, type PickedImage } from '../images/imageData';
import PublicNamesSwitch from './PublicNamesSwitch';
import TeamColorField from './TeamColorField';
import { checkTeamFields, type TeamErrors } from './teamChecks';

/**
 * The form calls back and stores nothing itself. onEditTeam and onDeleteTeam receive whole team
 * records, and onPlayers decides whether the "Players" button is drawn at all.
 */
export interface EditTeamFormProps {
  team: Team;
  /**
   * imageData is null when no image was picked during this edit, so null means "no new image" and
   * does not by itself ask for the stored one to be removed.
   */
  onEditTeam: (team: Team, imageData: string | null) => void;
  onDeleteTeam: (team: Team) => void;
  onValidationError?: () => void;
  /** An opponent team's roster, entered before its games. */
  onPlayers?: () => void;
}

/**
 * Turns a missing or non-string value into '', so the inputs have a string from the first render:
 * undefined gives '', and 'Hawks' stays 'Hawks'.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function EditTeamForm({
  team,
  onEditTeam,
  onDeleteTeam,
  onValidationError,
  onPlayers,
}: EditTeamFormProps) {
  const trackEvent = useTrackEvent();
  // The initialisers run only on mount. A later change of the team prop does not reach the fields
  // unless the form is mounted anew.
  const [teamName, setTeamName] = useState(() => text(team.name));
  const [teamLevel, setTeamLevel] = useState(() => text(team.level));
  const [teamColor, setTeamColor] = useState(() => text(team.color));
  const [address, setAddress] = useState<Address | null | undefined>(() => team.address);
  // There is no setter: this is the image as it was on mount, and a picked one is held apart in
  // newImage.
  const [teamImage] = useState(team.image);
  const [newImage, setNewImage] = useState<PickedImage | null>(null);
  // Kept beside newImage so that save can tell "nothing picked" from what the selector last handed
  // over.
  const [newImageSelected, setNewImageSelected] = useState(false);
  const [errors, setErrors] = useState<TeamErrors>({});
  const [showFullNames, setShowFullNames] = useState(() => team.showFullNames === true);

  const save = () => {
    trackEvent('Team', 'Edit');
    // The type comes from the record, since this form has no field for it. The stored address goes
    // in as a second argument, next to the edited one.
    const { errors: found, color } = checkTeamFields(
      { name: teamName, type: team.type, level: teamLevel, color: teamColor, address },
      team.address,
    );
    // The test on color also narrows its type, so the record built below has a definite colour. On
    // this path onEditTeam is not called and the typed values stay in the fields.
    if (Object.keys(found).length > 0 || !color) {
      setErrors(found);
      onValidationError?.();
      return;
    }
    // The spread comes first so that the edited fields override it, while id, type and the old
    // image carry over. A name typed as ' Hawks ' is stored as 'Hawks', and a null or undefined
    // address becomes an empty one.
    const edited: Team = {
      ...team,
      name: teamName.trim(),
      level: teamLevel,
      color,
      address: address ?? { address: '' },
      // Stored teams without the setting keep it absent (off) until it is switched on.
      ...((showFullNames || team.showFullNames !== undefined) && { showFullNames }),
    };
    onEditTeam(edited, newImageSelected ? getImageDataUri(newImage) : null);
  };

  // Hands over the team prop as it came, so unsaved edits play no part in the deletion.
  const remove = () => {
    trackEvent('Team', 'Delete');
    onDeleteTeam(team);
  };

  // With || an empty uri also falls through to the stored image; if both are empty, the selector
  // gets null.
  const shown = newImage?.uri || teamImage;
  return (
    <div>
      <FormSection title="Team Image" />
      <ImageSelector
        label="Choose team logo"
        imageToDisplayURI={shown ? { uri: shown } : null}
        onImageSelected={(image) => {
          setNewImage(image);
          setNewImageSelected(true);
        }}
      />
      <FormSection title="Team Details" />
      <TextField
        label="Name"
        value={teamName}
        error={Boolean(errors.teamName)}
        helperText={errors.teamName}
        onChange={(e) => setTeamName(e.target.value)}
      />
      <SelectField
        label="Level"
        value={teamLevel}
        options={LEVEL_TYPES}
        error={errors.teamLevel}
        onChange={setTeamLevel}
      />
      <TeamColorField
        inputLabel="Team Color"
        value={teamColor}
        error={errors.teamColor}
        onColorSelected={setTeamColor}
      />
      {team.type === MY_TEAM_TYPE && (
        <PublicNamesSwitch checked={showFullNames} onChange={setShowFullNames} />
      )}
      <FormSection title="Location Details" />
      <AddressField
        value={address?.address ? address.address : ''}
        error={errors.address}
        onAddressSelected={setAddress}
      />
      {onPlayers && (
        <FormButton color="black" onClick={onPlayers} spaceAbove={20}>
          Players
        </FormButton>
      )}
      <FormButton onClick={save}>Save</FormButton>
      <FormButton color="deleteRed" onClick={remove}>
        Delete
      </FormButton>
    </div>
  );
}

export default EditTeamForm;
