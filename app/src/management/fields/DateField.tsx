// A day picked with the phone's own date picker, shown as "MM/DD/YYYY" (birthday, completed range).
import NativePickerField from './NativePickerField';
import { toDateInputValue } from './pickerInputs';

export interface DateFieldProps {
  inputLabel: string;
  /** The text shown in the field. */
  value: string;
  /** The day the picker opens on; today when unset. */
  date?: Date | string | null;
  error?: string;
  /** Receives the picked day as yyyy-MM-dd (a local day). */
  onDateSelected: (date: string) => void;
}

export function DateField({ inputLabel, value, date, error, onDateSelected }: DateFieldProps) {
  return (
    <NativePickerField
      type="date"
      label={inputLabel}
      ariaLabel={inputLabel}
      displayValue={value}
      inputValue={toDateInputValue(date)}
      error={error}
      onPicked={onDateSelected}
    />
  );
}

export default DateField;
