// The settings of an existing game, with the ways into recording it, saving it and deleting it.
// The opponent can be changed while the game has no stats (`opponents` given), never after.
import { useState } from 'react';
import type { Address, Game, Team } from '../../state/records';
import { showAlert } from '../../platform/alert';
import { FormButton, FormSection, useTrackEvent } from '../formParts';
import GameSettingsFields from './GameSettingsFields';
import OpponentField from './OpponentField';
import { saveUnlessPastDate } from './pastDate';
import {
  overtimeToText,
  NO_DOUBLE_BONUS,
  periodsToText,
  settingsToGameFields,
  toText,
  type GameSettings,
} from './gameOptions';

export interface EditGameFormProps {
  game: Game;
  onEditGame: (game: Game) => void;
  onRecordGame: () => void;
  /** Absent where the account's role may not delete the game: no "Delete" then. */
  onDeleteGame?: (game: Game) => void;
  onValidationError?: () => void;
  /** The opponents to choose from; only given for a game known to have no stats yet. */
  opponents?: readonly Team[];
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
    overtimeMinutes: overtimeToText(game.overtimeMinutes),
    completed: Boolean(game.completed),
    bonusFouls: toText(game.bonusFouls),
    doubleBonusFouls: game.doubleBonusFouls === 0 ? NO_DOUBLE_BONUS : toText(game.doubleBonusFouls),
    timeoutsPer: game.timeoutsPer === 'half' ? 'Half' : 'Game',
    askCourtSpot: game.askCourtSpot === true,
    opponentPlayers: game.opponentPlayers === true,
    equalPlayingTime: game.equalPlayingTime === true,
    benchNoticeMinutes: toText(game.benchNoticeMinutes),
  };
}

export function EditGameForm({ game, onEditGame, onRecordGame, onDeleteGame, opponents }: EditGameFormProps) {
  const trackEvent = useTrackEvent();
  // Taken from the game once, when the form is made.
  const [settings, setSettings] = useState<GameSettings>(() => settingsOf(game));
  const [address, setAddress] = useState<Address | null | undefined>(() => game.address);
  const [oppTeam, setOppTeam] = useState<Team | null>(() => game.oppTeam ?? null);

  const save = () => {
    trackEvent('Game', 'Edit');
    const edited: Game = {
      ...game,
      ...(opponents ? { oppTeam: oppTeam ? { ...oppTeam } : null } : {}),
      address: address as Address,
      ...settingsToGameFields(settings),
    };
    // Only a date moved into the past asks; the stored one was accepted before.
    const moved = edited.date !== game.date;
    saveUnlessPastDate(edited.date, !moved || Boolean(edited.completed), () => onEditGame(edited));
  };

  const remove = () => {
    trackEvent('Game', 'Delete');
    showAlert('Delete Game', 'Are you sure you want to delete this game?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', onPress: () => onDeleteGame?.(game) },
    ]);
  };

  return (
    <div>
      <GameSettingsFields
        beforeGameDetails={
          opponents ? (
            <>
              <FormSection title="Select Opponent" />
              <OpponentField opponents={opponents} value={oppTeam} onChange={setOppTeam} />
            </>
          ) : undefined
        }
        settings={settings}
        onChange={(changes) => setSettings((s) => ({ ...s, ...changes }))}
        address={address}
        onAddressSelected={setAddress}
      />
      <FormButton color="green" onClick={onRecordGame}>
        {game.completed ? 'Go To Game' : 'Record Game'}
      </FormButton>
      <FormButton onClick={save}>Save Game</FormButton>
      {onDeleteGame && (
        <FormButton color="deleteRed" onClick={remove}>
          Delete
        </FormButton>
      )}
    </div>
  );
}

export default EditGameForm;
