// The settings of an existing game, with the ways into recording it, saving it and deleting it.
// The opponent cannot be changed here.
import { useState } from 'react';
import type { Address, Game } from '../../state/records';
import { showAlert } from '../../platform/alert';
import { FormButton, useTrackEvent } from '../formParts';
import GameSettingsFields from './GameSettingsFields';
import { periodsToText, settingsToGameFields, toText, type GameSettings } from './gameOptions';

export interface EditGameFormProps {
  game: Game;
  onEditGame: (game: Game) => void;
  onRecordGame: () => void;
  onDeleteGame: (game: Game) => void;
  onValidationError?: () => void;
}

function settingsOf(game: Game): GameSettings {
  return {
    date: game.date ?? '',
    gameType: game.gameType ?? '',
    periods: periodsToText(game.periods),
    minutesPerPeriod: toText(game.minutesPerPeriod),
    location: game.location ?? '',
    foulsPerPlayer: toText(game.foulsPerPlayer),
    fullTimeouts: toText(game.fullTimeouts),
    halfTimeouts: toText(game.halfTimeouts),
    completed: Boolean(game.completed),
  };
}

export function EditGameForm({ game, onEditGame, onRecordGame, onDeleteGame }: EditGameFormProps) {
  const trackEvent = useTrackEvent();
  // Taken from the game once, when the form is made.
  const [settings, setSettings] = useState<GameSettings>(() => settingsOf(game));
  const [address, setAddress] = useState<Address | null | undefined>(() => game.address);

  const save = () => {
    trackEvent('Game', 'Edit');
    onEditGame({ ...game, address: address as Address, ...settingsToGameFields(settings) });
  };

  const remove = () => {
    trackEvent('Game', 'Delete');
    showAlert('Delete Game', 'Are you sure you want to delete this game?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', onPress: () => onDeleteGame(game) },
    ]);
  };

  return (
    <div>
      <GameSettingsFields
        settings={settings}
        onChange={(changes) => setSettings((s) => ({ ...s, ...changes }))}
        address={address}
        onAddressSelected={setAddress}
      />
      <FormButton color="green" onClick={onRecordGame}>
        {game.completed ? 'Go To Game' : 'Record Game'}
      </FormButton>
      <FormButton onClick={save}>Save Game</FormButton>
      <FormButton color="deleteRed" onClick={remove}>
        Delete
      </FormButton>
    </div>
  );
}

export default EditGameForm;
