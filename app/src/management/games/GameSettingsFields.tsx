// The fields both game forms show: date and time, game type, periods and their length, address,
// location, and the additional details that fold in and out.
import { useState } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import type { Address } from '../../state/records';
import { DEFAULT_BENCH_NOTICE_MINUTES } from '../../state/playingTime';
import SectionLabel from '../../ui/SectionLabel';
import Theme from '../../ui/Theme';
import AddressField from '../fields/AddressField';
import DateTimeField from '../fields/DateTimeField';
import SelectField from '../fields/SelectField';
import { FormSection } from '../formParts';
import {
  COMPLETED,
  completedToText,
  FOULS_PER_PLAYER,
  GAME_TYPES,
  LOCATIONS,
  MINUTES_PER_PERIOD,
  OVERTIME_MINUTES,
  PERIODS,
  STANDARD_OVERTIME,
  TIMEOUTS,
  ASK_COURT_SPOT_LABEL,
  BENCH_NOTICE_LABEL,
  BENCH_NOTICE_MINUTES,
  EQUAL_PLAYING_TIME_LABEL,
  BONUS_FOULS,
  DOUBLE_BONUS_FOULS,
  shownBonus,
  TIMEOUTS_PER,
  YES_NO,
  type GameSettings,
} from './gameOptions';

export interface GameSettingsFieldsProps {
  /**
   * Mostly texts, as the select fields need them; `settingsToGameFields` turns them into numbers
   * on saving. An empty or absent optional text means that nothing was picked.
   */
  settings: GameSettings;
  /**
   * Receives only the keys that changed, so the owner must merge them into its settings. Replacing
   * the settings with the argument would drop every other value.
   */
  onChange: (changes: Partial<GameSettings>) => void;
  /**
   * Held apart from `settings` because it is a whole record rather than a text. Only its inner
   * `address` text is shown, and null or undefined shows as an empty field.
   */
  address: Address | null | undefined;
  onAddressSelected: (address: Address) => void;
  dateLabel?: string;
  /**
   * Passed straight to the date field; nothing here validates the date, so the owner decides when
   * there is an error.
   */
  dateError?: string;
  addressLabel?: string;
  /** Shown between "Game Details" and the date (the create form's opponent). */
  beforeGameDetails?: React.ReactNode;
}

/**
 * A controlled set of fields: each value comes from `settings` or `address`, and each change goes
 * up through a callback, so the owner's state is the only copy. `beforeGameDetails` is drawn
 * first, above the "Game Details" title. "Completed" is decided by the position of the picked
 * entry, not its text: index 1 gives `COMPLETED[1].completed`, which is true, and an index outside
 * the list gives false.
 */
export function GameSettingsFields({
  settings,
  onChange,
  address,
  onAddressSelected,
  dateLabel,
  dateError,
  addressLabel,
  beforeGameDetails,
}: GameSettingsFieldsProps) {
  // Only the folding is local state, and it starts closed. The hidden fields are unmounted, but
  // their values live in `settings`, so folding loses nothing and they are saved even if the
  // section was never opened.
  const [showAdditionalOptions, setShowAdditionalOptions] = useState(false);
  // Several additional fields show a default that is not in `settings`. With no bonus picked,
  // `shownBonus` gives '7' and '10' for halves; switching to quarters shows '5' and 'None', though
  // only `periods` was reported as changed. Once a threshold is picked, it stays whatever the
  // periods are. Writing the shown defaults back through `onChange` would end that, because they
  // would then be stored as picked values. The bench notice field appears only while equal playing
  // time is on; turning that off leaves its value in `settings`, so it shows again when turned
  // back on.
  return (
    <>
      {beforeGameDetails}
      <FormSection title="Game Details" />
      <DateTimeField
        label={dateLabel}
        value={settings.date}
        error={dateError}
        onDateTimeSelected={(date) => onChange({ date })}
      />
      <SelectField
        label="Game Type"
        value={settings.gameType}
        options={GAME_TYPES}
        onChange={(gameType) => onChange({ gameType })}
      />
      <SelectField
        label="Periods"
        value={settings.periods}
        options={PERIODS}
        onChange={(periods) => onChange({ periods })}
      />
      <SelectField
        label="Minutes Per Period"
        value={settings.minutesPerPeriod}
        options={MINUTES_PER_PERIOD}
        onChange={(minutesPerPeriod) => onChange({ minutesPerPeriod })}
      />
      <FormSection title="Location Details" />
      <AddressField
        label={addressLabel}
        value={address?.address ?? ''}
        onAddressSelected={onAddressSelected}
      />
      <SelectField
        label="Location"
        value={settings.location}
        options={LOCATIONS}
        onChange={(location) => onChange({ location })}
      />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <SectionLabel title="Additional Details" textStyle={{ color: Theme.color.secondaryText }} />
        <IconButton
          aria-label={showAdditionalOptions ? 'Hide additional details' : 'Show additional details'}
          aria-expanded={showAdditionalOptions}
          onClick={() => setShowAdditionalOptions((v) => !v)}
          sx={{ mt: '14px' }}
        >
          {showAdditionalOptions ? <RemoveIcon sx={{ fontSize: 24 }} /> : <AddIcon sx={{ fontSize: 24 }} />}
        </IconButton>
      </div>
      {showAdditionalOptions && (
        <>
          <SelectField
            label="Fouls Per Player"
            value={settings.foulsPerPlayer}
            options={FOULS_PER_PLAYER}
            onChange={(foulsPerPlayer) => onChange({ foulsPerPlayer })}
          />
          <SelectField
            label="Full Timeouts"
            value={settings.fullTimeouts}
            options={TIMEOUTS}
            onChange={(fullTimeouts) => onChange({ fullTimeouts })}
          />
          <SelectField
            label="Half Timeouts"
            value={settings.halfTimeouts}
            options={TIMEOUTS}
            onChange={(halfTimeouts) => onChange({ halfTimeouts })}
          />
          <SelectField
            label="Overtime Minutes"
            value={settings.overtimeMinutes ?? STANDARD_OVERTIME}
            options={OVERTIME_MINUTES}
            onChange={(overtimeMinutes) => onChange({ overtimeMinutes })}
          />
          <SelectField
            label="Timeouts Per"
            value={settings.timeoutsPer || 'Game'}
            options={TIMEOUTS_PER}
            onChange={(timeoutsPer) => onChange({ timeoutsPer })}
          />
          <SelectField
            label="Bonus From Team Foul"
            value={shownBonus(settings).bonus}
            options={BONUS_FOULS}
            onChange={(bonusFouls) => onChange({ bonusFouls })}
          />
          <SelectField
            label="Double Bonus From Team Foul"
            value={shownBonus(settings).doubleBonus}
            options={DOUBLE_BONUS_FOULS}
            onChange={(doubleBonusFouls) => onChange({ doubleBonusFouls })}
          />
          <SelectField
            label={ASK_COURT_SPOT_LABEL}
            value={settings.askCourtSpot ? 'Yes' : 'No'}
            options={YES_NO}
            onChange={(value) => onChange({ askCourtSpot: value === 'Yes' })}
          />
          <FormControlLabel
            label="Opponent players"
            sx={{ minHeight: 48, mt: 1 }}
            control={
              <Switch
                checked={settings.opponentPlayers === true}
                onChange={(e) => onChange({ opponentPlayers: e.target.checked })}
              />
            }
          />
          <SelectField
            label={EQUAL_PLAYING_TIME_LABEL}
            value={settings.equalPlayingTime ? 'Yes' : 'No'}
            options={YES_NO}
            onChange={(value) => onChange({ equalPlayingTime: value === 'Yes' })}
          />
          {settings.equalPlayingTime && (
            <SelectField
              label={BENCH_NOTICE_LABEL}
              value={settings.benchNoticeMinutes || String(DEFAULT_BENCH_NOTICE_MINUTES)}
              options={BENCH_NOTICE_MINUTES}
              onChange={(benchNoticeMinutes) => onChange({ benchNoticeMinutes })}
            />
          )}
          <SelectField
            label="Completed"
            value={completedToText(settings.completed)}
            options={COMPLETED}
            onChange={(_value, index) => onChange({ completed: COMPLETED[index]?.completed ?? false })}
          />
        </>
      )}
    </>
  );
}

export default GameSettingsFields;
