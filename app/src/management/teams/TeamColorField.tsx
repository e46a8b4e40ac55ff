// The team colour: a palette icon and a read-only field showing the colour text; tapping opens the
// colour dialog.
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import PaletteIcon from '@mui/icons-material/Palette';
import ColorDialog from './ColorDialog';

export interface TeamColorFieldProps {
  inputLabel: string;
  /**
   * May be missing or empty: the icon then falls back to grey and the field shows ''.
   */
  value?: string;
  error?: string;
  onColorSelected: (color: string) => void;
}

/**
 * The dialog is rendered beside the clickable box, not inside it. React events bubble through the
 * component tree even out of a portal, so a click within a nested dialog would reach the box and
 * set open again.
 */
export function TeamColorField({ inputLabel, value, error, onColorSelected }: TeamColorFieldProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <div
        style={{ display: 'flex', alignItems: 'flex-end', gap: 8, cursor: 'pointer' }}
        onClick={() => setOpen(true)}
      >
        <PaletteIcon sx={{ fontSize: 28, mb: '10px', color: value || 'rgba(0, 0, 0, 0.54)' }} aria-hidden />
        <TextField
          label={inputLabel}
          value={value ?? ''}
          error={Boolean(error)}
          helperText={error || undefined}
          slotProps={{
            input: { readOnly: true },
            htmlInput: {
              style: { cursor: 'pointer' },
              // The box reacts to clicks alone, so Enter and Space are handled here to make the
              // dialog reachable from the keyboard.
              onKeyDown: (e: React.KeyboardEvent) => {
                if (e.key === 'Enter' || e.key === ' ') setOpen(true);
              },
            },
          }}
        />
      </div>
      <ColorDialog
        open={open}
        value={value ?? ''}
        onClose={() => setOpen(false)}
        onPicked={(color) => {
          // A pick both closes the dialog and reports the colour; onClose closes it without
          // reporting, so the old value stays.
          setOpen(false);
          onColorSelected(color);
        }}
      />
    </>
  );
}

export default TeamColorField;
