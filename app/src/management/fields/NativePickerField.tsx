// A floating-label field that shows a formatted text and opens the browser's own date or date-time
// picker when tapped: the native input lies invisibly over the field and is the control itself.
import { useRef } from 'react';
import TextField from '@mui/material/TextField';

export interface NativePickerFieldProps {
  type: 'date' | 'datetime-local';
  label?: string;
  /** Accessible name when the field shows no label. */
  ariaLabel: string;
  /** The text shown in the field. */
  displayValue: string;
  /** The native input's value (yyyy-MM-dd or yyyy-MM-ddTHH:mm), empty for none. */
  inputValue: string;
  error?: string;
  onPicked: (value: string) => void;
}

export function NativePickerField({
  type,
  label,
  ariaLabel,
  displayValue,
  inputValue,
  error,
  onPicked,
}: NativePickerFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  return (
    <div style={{ position: 'relative' }}>
      <TextField
        label={label}
        value={displayValue}
        error={Boolean(error)}
        helperText={error || undefined}
        aria-hidden
        tabIndex={-1}
        slotProps={{
          input: { readOnly: true, tabIndex: -1 },
          htmlInput: { tabIndex: -1 },
          inputLabel: { shrink: displayValue !== '' ? true : undefined },
        }}
      />
      <input
        ref={inputRef}
        type={type}
        aria-label={ariaLabel}
        aria-invalid={error ? true : undefined}
        value={inputValue}
        onClick={() => {
          try {
            inputRef.current?.showPicker?.();
          } catch {
            // Without showPicker (older browsers) the tap itself opens the picker.
          }
        }}
        onChange={(e) => {
          if (e.target.value) onPicked(e.target.value);
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 8,
          height: 48,
          width: '100%',
          opacity: 0,
          border: 0,
          padding: 0,
          margin: 0,
          cursor: 'pointer',
          boxSizing: 'border-box',
        }}
      />
    </div>
  );
}

export default NativePickerField;
