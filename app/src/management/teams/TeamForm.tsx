// The one form of a team, for a new team (own or opponent) and for a stored one: logo, type, name,
// level, colour and address. A stored team's type cannot be changed; it has "Save" and "Delete" where a
// new one has "Create Team".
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
import PublicNamesSwitch from './PublicNamesSwitch';
import TeamColorField from './TeamColorField';
import { checkTeamFields, type TeamErrors } from './teamChecks';

/** A team as a form builds it, before the teams service stores it. */
export type TeamFields = Omit<Team, 'id' | 'active'>;

interface CommonProps {
  onValidationError?: () => void;
}

export interface NewTeamFormProps extends CommonProps {
  team?: undefined;
  onCreateTeam: (team: TeamFields, imageData: string | null) => void;
}

export interface StoredTeamFormProps extends CommonProps {
  team: Team;
  onEditTeam: (team: Team, imageData: string | null) => void;
  onDeleteTeam: (team: Team) => void;
  /** An opponent team's roster, entered before its games. */
  onPlayers?: () => void;
}

export type TeamFormProps = NewTeamFormProps | StoredTeamFormProps;

/** The colour after a type change: the default of the type, unless the user picked a colour of their own. */
export function colorForType(type: string, currentColor: string): string {
  if (currentColor !== Theme.color.primary && currentColor !== Theme.color.secondary) return currentColor;
  if (type === MY_TEAM_TYPE) return Theme.color.secondary;
  if (type === OPPONENT_TEAM_TYPE) return Theme.color.primary;
  return currentColor;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function TeamForm(props: TeamFormProps) {
  const { team: stored, onValidationError } = props;
  const userId = useUserIdText();
  const trackEvent = useTrackEvent();
  const [teamName, setTeamName] = useState(() => text(stored?.name));
  const [teamType, setTeamType] = useState(() => (stored ? stored.type : MY_TEAM_TYPE));
  const [teamLevel, setTeamLevel] = useState(() => text(stored?.level));
  const [teamColor, setTeamColor] = useState(() => (stored ? text(stored.color) : Theme.color.secondary));
  const [address, setAddress] = useState<Address | null | undefined>(() =>
    stored ? stored.address : { address: '' },
  );
  const [newImage, setNewImage] = useState<PickedImage | null>(null);
  const [newImageSelected, setNewImageSelected] = useState(false);
  const [errors, setErrors] = useState<TeamErrors>({});
  const [showFullNames, setShowFullNames] = useState(() => stored?.showFullNames === true);
  // A new team's labels mark what must be filled in; a stored team's fields are filled already.
  const mark = stored ? '' : ' *';

  const submit = () => {
    trackEvent('Team', stored ? 'Edit' : 'Create');
    const { errors: found, color } = checkTeamFields(
      { name: teamName, type: teamType, level: teamLevel, color: teamColor, address },
      stored?.address,
    );
    if (Object.keys(found).length > 0 || !color) {
      setErrors(found);
      onValidationError?.();
      return;
    }
    const imageData = newImageSelected ? getImageDataUri(newImage) : null;
    const fields = { name: teamName.trim(), level: teamLevel, color, address: address ?? { address: '' } };
    if (props.team) {
      props.onEditTeam(
        {
          ...props.team,
          ...fields,
          // Stored teams without the setting keep it absent (off) until it is switched on.
          ...((showFullNames || props.team.showFullNames !== undefined) && { showFullNames }),
        },
        imageData,
      );
    } else {
      props.onCreateTeam(
        {
          userId,
          ...fields,
          type: teamType,
          // Only an own team's players are named on its public pages; absent means off.
          ...(teamType === MY_TEAM_TYPE && showFullNames && { showFullNames: true }),
        },
        imageData,
      );
    }
  };

  const shown = newImage?.uri || stored?.image;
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
      {!stored && (
        <SelectField
          label="Type"
          value={teamType}
          options={TEAM_TYPES}
          onChange={(type) => {
            setTeamType(type);
            setTeamColor((color) => colorForType(type, color));
          }}
        />
      )}
      <TextField
        label={`Name${mark}`}
        value={teamName}
        error={Boolean(errors.teamName)}
        helperText={errors.teamName}
        onChange={(e) => setTeamName(e.target.value)}
      />
      <SelectField
        label={`Level${mark}`}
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
      {teamType === MY_TEAM_TYPE && <PublicNamesSwitch checked={showFullNames} onChange={setShowFullNames} />}
      <FormSection title="Location Details" />
      <AddressField
        // Required of an own team only: an opponent's address is optional, as its label says.
        label={`Address${teamType === MY_TEAM_TYPE ? mark : ''}`}
        value={address?.address ?? ''}
        error={errors.address}
        onAddressSelected={setAddress}
      />
      {props.team ? (
        <>
          {props.onPlayers && (
            <FormButton color="black" onClick={props.onPlayers} spaceAbove={20}>
              Players
            </FormButton>
          )}
          <FormButton onClick={submit}>Save</FormButton>
          <FormButton
            color="deleteRed"
            onClick={() => {
              trackEvent('Team', 'Delete');
              props.onDeleteTeam(props.team);
            }}
          >
            Delete
          </FormButton>
        </>
      ) : (
        <>
          <RequiredFieldMark />
          <FormButton onClick={submit}>Create Team</FormButton>
        </>
      )}
    </div>
  );
}

export default TeamForm;
