// The form of a new game of the selected team.
import { useState } from 'react';
import { useAppSelector } from '../../state/hooks';
import type { Address, Game, Team } from '../../state/records';
import { showAlert } from '../../platform/alert';
import RequiredFieldMark from '../../ui/RequiredFieldMark';
import OpponentField, { opponentChoices } from './OpponentField';
import { saveUnlessPastDate } from './pastDate';
import { FormButton, FormSection, useTrackEvent, useUserIdText } from '../formParts';
import GameSettingsFields from './GameSettingsFields';
import { settingsToGameFields, type GameSettings } from './gameOptions';

/** A game as the form builds it, before the games service stores it. */
export type GameFields = Omit<Game, 'id'>;

/**
 * Whether a past-dated game goes ahead is settled inside the form, so onCreateGame receives a
 * finished record without an id and only has to store it.
 */
export interface CreateGameFormProps {
  onCreateGame: (game: GameFields) => void;
  onValidationError?: () => void;
}

export { NO_OPPONENT } from './OpponentField';

/**
 * Counts are kept as the texts the select fields show, so '8' minutes turns into a game field only
 * in settingsToGameFields. The empty date makes create refuse until one is picked.
 */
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

  // null stands for no opponent, and the game is then built with oppTeam null.
  const [oppTeam, setOppTeam] = useState<Team | null>(null);
  const [settings, setSettings] = useState<GameSettings>(INITIAL_SETTINGS);
  const [address, setAddress] = useState<Address>({ address: '' });
  const [errors, setErrors] = useState<{ date?: string }>({});

  const opponents = opponentChoices(teams ?? [], null);

  // The team is checked before the date and each failure returns at once, so with both missing
  // only the alert appears. The event is tracked before the checks, so refused attempts are
  // counted too.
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
    // Team, opponent and address are shallow copies, so the new game does not share those objects
    // with the store or the form state.
    const fields: GameFields = {
      userId,
      team: { ...selectedTeam },
      oppTeam: oppTeam ? { ...oppTeam } : null,
      address: { ...address },
      ...settingsToGameFields(settings),
    };
    // The save is handed over as a callback because saveUnlessPastDate decides whether and when it
    // runs.
    saveUnlessPastDate(fields.date, fields.completed, () => onCreateGame(fields));
  };

  return (
    <div>
      <GameSettingsFields
        beforeGameDetails={
          <>
            <FormSection title="Select Opponent" />
            <OpponentField opponents={opponents} value={oppTeam} onChange={setOppTeam} />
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
