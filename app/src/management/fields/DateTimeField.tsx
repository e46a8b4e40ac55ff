// The game's date and time: the phone's own date-time picker, shown as "MM/DD/YYYY h:mm a".
import { formatDateTime } from '../../ui/dates';
import NativePickerField from './NativePickerField';
import { fromDateTimeInputValue, toDateTimeInputValue } from './pickerInputs';

export interface DateTimeFieldProps {
  label?: string;
  /** The stored date-time (ISO text), empty before a choice. */
  value: string;
  error?: string;
  /** Receives the pick as ISO text in UTC. */
  onDateTimeSelected: (dateTime: string) => void;
}

export function DateTimeField({ label, value, error, onDateTimeSelected }: DateTimeFieldProps) {
  return (
    <NativePickerField
      type="datetime-local"
      label={label}
      ariaLabel={label || 'Date'}
      displayValue={formatDateTime(value)}
      inputValue={toDateTimeInputValue(value)}
      error={error}
      onPicked={(picked) => {
        const iso = fromDateTimeInputValue(picked);
        if (iso) onDateTimeSelected(iso);
      }}
    />
  );
}

export default DateTimeField;
