// The form of a new game of the selected team.
import { useState } from 'react';
import { OPPONENT_TEAM_TYPE } from '../../state/catalogue';
import { useAppSelector } from '../../state/hooks';
import type { Address, Game, Team } from '../../state/records';
import { showAlert } from '../../platform/alert';
import RequiredFieldMark from '../../ui/RequiredFieldMark';
import SelectField from '../fields/SelectField';
import { FormButton, FormSection, useTrackEvent, useUserIdText } from '../formParts';
import GameSettingsFields from './GameSettingsFields';
import { settingsToGameFields, type GameSettings } from './gameOptions';

/** A game as the form builds it, before the games service stores it. */
export type GameFields = Omit<Game, 'id'>;

export interface CreateGameFormProps {
  onCreateGame: (game: GameFields) => void;
  onValidationError?: () => void;
}

export const NO_OPPONENT = 'None';

const INITIAL_SETTINGS: GameSettings = {
  date: '',
  gameType: 'Season',
  periods: 'Quarters',
  minutesPerPeriod: '8',
  location: 'Home',
  foulsPerPlayer: '5',
  fullTimeouts: '3',
  halfTimeouts: '2',
  completed: false,
};

export function CreateGameForm({ onCreateGame, onValidationError }: CreateGameFormProps) {
  const teams = useAppSelector((s) => s.teams);
  const selectedTeam = useAppSelector((s) => s.selections.selectedTeam);
  const userId = useUserIdText();
  const trackEvent = useTrackEvent();

  const [oppTeamValue, setOppTeamValue] = useState(NO_OPPONENT);
  const [oppTeam, setOppTeam] = useState<Team | null>(null);
  const [settings, setSettings] = useState<GameSettings>(INITIAL_SETTINGS);
  const [address, setAddress] = useState<Address>({ address: '' });
  const [errors, setErrors] = useState<{ date?: string }>({});

  const opponents = (teams ?? []).filter((t) => t.type === OPPONENT_TEAM_TYPE);
  const options = [
    { value: NO_OPPONENT },
    ...opponents.map((t, i) => ({ value: `team:${i}`, label: t.name })),
  ];
  // Entries are told apart by position; the chosen one shows by its text.
  const chosenIndex = oppTeam ? opponents.findIndex((t) => t.id === oppTeam.id) : -1;
  const selectValue = chosenIndex >= 0 ? `team:${chosenIndex}` : NO_OPPONENT;

  const create = () => {
    trackEvent('Game', 'Create');
    if (!selectedTeam?.name) {
      showAlert('Please select team before creating!');
      return;
    }
    if (!settings.date) {
      setErrors({ date: 'Please select a date' });
      onValidationError?.();
      return;
    }
    onCreateGame({
      userId,
      team: { ...selectedTeam },
      oppTeam: oppTeamValue === NO_OPPONENT || !oppTeam ? null : { ...oppTeam },
      address: { ...address },
      ...settingsToGameFields(settings),
    });
  };

  return (
    <div>
      <GameSettingsFields
        beforeGameDetails={
          <>
            <FormSection title="Select Opponent" />
            <SelectField
              label="Opponent"
              value={selectValue}
              options={options}
              onChange={(_value, index) => {
                const team = index > 0 ? opponents[index - 1] : null;
                setOppTeam(team ?? null);
                setOppTeamValue(team ? team.name : NO_OPPONENT);
              }}
            />
          </>
        }
        settings={settings}
        onChange={(changes) => setSettings((s) => ({ ...s, ...changes }))}
        address={address}
        onAddressSelected={setAddress}
        dateLabel="Date *"
        dateError={errors.date}
        addressLabel="Address"
      />
      <RequiredFieldMark />
      <FormButton onClick={create}>Create Game</FormButton>
    </div>
  );
}

export default CreateGameForm;
