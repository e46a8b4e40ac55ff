// The address of a game or team: picked through the place search while online, typed while offline.
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import PlaceIcon from '@mui/icons-material/Place';
import type { Address } from '../../state/records';
import { useAppSelector } from '../../state/hooks';
import Theme from '../../ui/Theme';
import PlaceSearchDialog from './PlaceSearchDialog';

/**
 * A missing value counts as empty text, and a non-empty error replaces the helper line and marks
 * the field.
 */
export interface AddressFieldProps {
  label?: string;
  value?: string;
  error?: string;
  onAddressSelected: (address: Address) => void;
}

/**
 * Shared by both modes, so the row keeps its layout when the connection changes.
 */
const rowStyle = { display: 'flex', alignItems: 'flex-end', gap: 8 } as const;
const iconSx = { fontSize: 28, color: 'rgba(0, 0, 0, 0.54)', mb: '10px' };

/**
 * The connection state picks one of two renderings. Offline, the text is edited here and reported
 * as { address: text } when the field loses focus, not on each keystroke. Online, the field is
 * read-only, shows the value from the parent and opens the search dialog.
 */
export function AddressField({ label = 'Address', value, error, onAddressSelected }: AddressFieldProps) {
  // Anything other than true, such as a state not known yet, counts as offline.
  const connected = useAppSelector((s) => s.connection.connected === true);
  // The typed text is the field's own from the start; later value changes do not overwrite it.
  const [ownText, setOwnText] = useState(() => value ?? '');
  const [searching, setSearching] = useState(false);

  if (!connected) {
    return (
      <div style={rowStyle}>
        <PlaceIcon sx={iconSx} aria-hidden />
        <TextField
          label={label}
          value={ownText}
          error={Boolean(error)}
          helperText={error || undefined}
          color="primary"
          onChange={(e) => setOwnText(e.target.value)}
          onBlur={() => onAddressSelected({ address: ownText })}
        />
      </div>
    );
  }

  // The click handler sits on the whole row, so the icon opens the search too.
  return (
    <>
      <div style={{ ...rowStyle, cursor: 'pointer' }} onClick={() => setSearching(true)}>
        <PlaceIcon sx={iconSx} aria-hidden />
        <TextField
          label={label}
          value={value ?? ''}
          error={Boolean(error)}
          helperText={error || undefined}
          slotProps={{
            input: { readOnly: true },
            htmlInput: {
              // A read-only input does nothing on Enter or space by itself; without this the
              // dialog could not be opened from the keyboard.
              onKeyDown: (e: React.KeyboardEvent) => {
                if (e.key === 'Enter' || e.key === ' ') setSearching(true);
              },
              style: { cursor: 'pointer' },
            },
          }}
          sx={{ '& .MuiInput-underline:after': { borderBottomColor: Theme.color.primary } }}
        />
      </div>
      <PlaceSearchDialog
        open={searching}
        initialText={value ?? ''}
        onDismiss={() => setSearching(false)}
        onPicked={(place) => {
          // The dialog does not close itself after a pick, so its open state is cleared here
          // before the address is passed on.
          setSearching(false);
          onAddressSelected(place);
        }}
      />
    </>
  );
}

export default AddressField;
