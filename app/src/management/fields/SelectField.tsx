// A drop-down with a floating label that shows its current value and an error line.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';

/**
 * Without a label the value itself is shown.
 */
export interface SelectOption {
  value: string;
  label?: string;
}

export interface SelectFieldProps {
  label: string;
  value: string;
  options: readonly (string | SelectOption)[];
  /**
   * The index refers to the options as passed in. With equal values it is that of the first match,
   * so options that must be told apart need different values.
   */
  onChange: (value: string, index: number) => void;
  error?: string;
  /** How many entries show at once while open (all by default). */
  visibleCount?: number;
}

/**
 * Pixels per entry, used to cap the open menu: a visibleCount of 4 gives 48 * 4.5 = 216, which
 * leaves part of a further entry in view.
 */
const ITEM_HEIGHT = 48;

export function SelectField({ label, value, options, onChange, error, visibleCount }: SelectFieldProps) {
  // Plain texts become objects with the text as both value and label; order and length stay the
  // same, so indexes carry over.
  const entries = options.map((o) => (typeof o === 'string' ? { value: o, label: o } : o));
  return (
    <TextField
      select
      label={label}
      value={value}
      error={Boolean(error)}
      helperText={error || undefined}
      onChange={(e) => {
        const index = entries.findIndex((o) => o.value === e.target.value);
        onChange(e.target.value, index);
      }}
      slotProps={{
        select: {
          MenuProps: visibleCount
            ? { slotProps: { paper: { style: { maxHeight: ITEM_HEIGHT * (visibleCount + 0.5) } } } }
            : undefined,
        },
      }}
    >
      {entries.map((o, i) => (
        <MenuItem key={`${i}-${o.value}`} value={o.value}>
          {o.label ?? o.value}
        </MenuItem>
      ))}
    </TextField>
  );
}

export default SelectField;
