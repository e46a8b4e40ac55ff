// The form of a new team, own or opponent: logo, type, name, level, colour and address.
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { LEVEL_TYPES, MY_TEAM_TYPE, OPPONENT_TEAM_TYPE, TEAM_TYPES } from '../../state/catalogue';
import type { Address, Team } from '../../state/records';
import RequiredFieldMark from '../../ui/RequiredFieldMark';
import Theme from '../../ui/Theme';
import AddressField from '../fields/AddressField';
import SelectField from '../fields/SelectField';
import { FormButton, FormSection, useTrackEvent, useUserIdText } from '../formParts';
import ImageSelector from '../images/ImageSelector';
import { getImageDataUri, type PickedImage } from '../images/imageData';
import TeamColorField from './TeamColorField';
import { checkTeamFields, type TeamErrors } from './teamChecks';

/** A team as a form builds it, before the teams service stores it. */
export type TeamFields = Omit<Team, 'id' | 'active'>;

export interface CreateTeamFormProps {
  /**
   * Receives a checked team and the picked logo as a data URI, or null without one. The form
   * itself stores and uploads nothing.
   */
  onCreateTeam: (team: TeamFields, imageData: string | null) => void;
  onValidationError?: () => void;
}

/** The colour after a type change: the default of the type, unless the user picked a colour of their own. */
export function colorForType(type: string, currentColor: string): string {
  // A colour counts as untouched while it equals one of the two defaults. Switching a fresh form
  // from own team to opponent turns secondary into primary, and switching back restores secondary;
  // a third colour survives both changes.
  if (currentColor !== Theme.color.primary && currentColor !== Theme.color.secondary) return currentColor;
  if (type === MY_TEAM_TYPE) return Theme.color.secondary;
  if (type === OPPONENT_TEAM_TYPE) return Theme.color.primary;
  // A type that is neither own nor opponent has no default, so the colour stays.
  return currentColor;
}

export function CreateTeamForm({ onCreateTeam, onValidationError }: CreateTeamFormProps) {
  const userId = useUserIdText();
  const trackEvent = useTrackEvent();
  const [teamName, setTeamName] = useState('');
  const [teamType, setTeamType] = useState(MY_TEAM_TYPE);
  const [teamLevel, setTeamLevel] = useState('');
  // Must match what colorForType gives for the initial type; otherwise a new form would open with
  // the other type's default.
  const [teamColor, setTeamColor] = useState(Theme.color.secondary);
  const [address, setAddress] = useState<Address>({ address: '' });
  const [selectedImage, setSelectedImage] = useState<PickedImage | null>(null);
  const [errors, setErrors] = useState<TeamErrors>({});

  const create = () => {
    // Sent before the checks, so refused attempts are counted as well.
    trackEvent('Team', 'Create');
    const { errors: found, color } = checkTeamFields({
      name: teamName,
      type: teamType,
      level: teamLevel,
      color: teamColor,
      address,
    });
    // The checker returns the colour separately, and it can be missing. Testing it here stops the
    // save and also lets TypeScript treat it as present when the team is built below.
    if (Object.keys(found).length > 0 || !color) {
      // The whole set is replaced, so a field corrected since the last attempt loses its message
      // even when another one still fails.
      setErrors(found);
      onValidationError?.();
      return;
    }
    // The name is trimmed only at this point; the field and the checker work with the text as
    // typed. The id and the active flag are left out by the type, because they are added when the
    // team is stored.
    const team: TeamFields = {
      userId,
      name: teamName.trim(),
      type: teamType,
      level: teamLevel,
      color,
      address,
    };
    onCreateTeam(team, getImageDataUri(selectedImage));
  };

  return (
    <div>
      <FormSection title="Team Image" />
      <ImageSelector
        label="Choose team logo"
        imageToDisplayURI={selectedImage ? { uri: selectedImage.uri } : null}
        onImageSelected={setSelectedImage}
      />
      <FormSection title="Team Details" />
      <SelectField
        label="Type"
        value={teamType}
        options={TEAM_TYPES}
        onChange={(type) => {
          setTeamType(type);
          // The new type is passed on directly, since teamType keeps its old value until the next
          // render. The updater form works from the latest colour.
          setTeamColor((color) => colorForType(type, color));
        }}
      />
      <TextField
        label="Name *"
        value={teamName}
        error={Boolean(errors.teamName)}
        helperText={errors.teamName}
        onChange={(e) => setTeamName(e.target.value)}
      />
      <SelectField
        label="Level *"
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
      <FormSection title="Location Details" />
      <AddressField
        label={teamType === MY_TEAM_TYPE ? 'Address *' : 'Address'}
        value={address?.address ?? ''}
        error={errors.address}
        onAddressSelected={setAddress}
      />
      <RequiredFieldMark />
      <FormButton onClick={create}>Create Team</FormButton>
    </div>
  );
}

export default CreateTeamForm;
