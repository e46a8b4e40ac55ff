// Full-screen colour dialog of the team colour field. The old colour (when there is a valid one)
// closes it unchanged; the new colour, once dragged or typed, is picked with "Select".
import { forwardRef, useEffect, useState, type ReactElement, type Ref } from 'react';
import Dialog from '@mui/material/Dialog';
import Grow from '@mui/material/Grow';
import IconButton from '@mui/material/IconButton';
import ButtonBase from '@mui/material/ButtonBase';
import type { TransitionProps } from '@mui/material/transitions';
import CloseIcon from '@mui/icons-material/Close';
import { HexColorInput, HexColorPicker } from 'react-colorful';
import MdDimension from '../../ui/MdDimension';
import Theme from '../../ui/Theme';
import { normalizeHexColor } from '../validation';

/**
 * Shared by the dialog and its backdrop so that both finish together.
 */
const ANIMATION_MS = 1000;
/**
 * Starting point of the picker when there is no usable old colour.
 */
const DEFAULT_NEW_COLOR = Theme.color.secondary;

// Zooms in downwards from the top edge and out upwards to it.
const ZoomFromTop = forwardRef(function ZoomFromTop(
  props: TransitionProps & { children: ReactElement<unknown> },
  ref: Ref<unknown>,
) {
  // The dialog needs the ref to reach the element being animated, hence the forwarding. The style
  // comes after the spread, so it replaces any style passed in. The component is defined at module
  // level to keep its identity between renders; a new one each time would remount the dialog's
  // content.
  return <Grow ref={ref} {...props} style={{ transformOrigin: 'top center' }} />;
});

export interface ColorDialogProps {
  open: boolean;
  /** The current colour; shown as the old colour only when it is exactly 7 characters long. */
  value: string;
  /**
   * Reports the chosen colour only. The dialog does not close itself, so the owner has to change
   * open.
   */
  onPicked: (color: string) => void;
  onClose: () => void;
}

export function ColorDialog({ open, value, onPicked, onClose }: ColorDialogProps) {
  // '#ff0000' has seven characters and is used, while '' or the short '#f00' counts as no old
  // colour. Only the length is tested, not the characters.
  const oldColor = typeof value === 'string' && value.length === 7 ? value : undefined;
  const [color, setColor] = useState(oldColor ?? DEFAULT_NEW_COLOR);
  // Starts again from the old colour at each opening, so a colour dragged and then abandoned does
  // not come back. Nothing is reset on closing, which keeps the colours steady during the closing
  // animation.
  useEffect(() => {
    if (open) setColor(oldColor ?? DEFAULT_NEW_COLOR);
  }, [open, oldColor]);

  // Case is ignored, so '#FF0000' against '#ff0000' is no change and "Select" stays disabled.
  // Without an old colour the comparison is with '', so even the untouched default can be
  // selected.
  const changed = color.toLowerCase() !== (oldColor ?? '').toLowerCase();
  // Common look of the two buttons; each adds its own background colour.
  const swatch = { flex: 1, height: 56, borderRadius: 1, color: '#fff', fontSize: 14, fontWeight: 600 };

  // The picker and the text input share one colour state, so dragging updates the text and typing
  // moves the picker. The input reports a value only once it is a valid hex colour, so half-typed
  // text does not reach the state. "Keep" and the close button both just call onClose; "Select"
  // passes on the normalized colour, or the lower-case text when normalizing gives nothing.
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onClose}
      slots={{ transition: ZoomFromTop }}
      transitionDuration={ANIMATION_MS}
      slotProps={{
        backdrop: { style: { backgroundColor: '#ffffff' }, transitionDuration: ANIMATION_MS },
        paper: { 'aria-labelledby': 'color-dialog-title' } as object,
      }}
    >
      <div
        style={{
          height: 56,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${MdDimension.screenMargin}px`,
          background: Theme.color.primary,
          boxShadow: '0 3px 5px rgba(0,0,0,0.3)',
          zIndex: 1,
        }}
      >
        <IconButton aria-label="Close" onClick={onClose} sx={{ color: '#fff', p: 0, mr: '34px' }}>
          <CloseIcon sx={{ fontSize: 24 }} />
        </IconButton>
        <h2 id="color-dialog-title" style={{ margin: 0, fontSize: 20, fontWeight: 500, color: '#fff' }}>
          Select Team Color
        </h2>
      </div>
      <div
        style={{
          flex: 1,
          background: '#383838',
          padding: `24px ${MdDimension.screenMargin}px 50px`,
          display: 'flex',
          flexDirection: 'column',
          gap: 20,
        }}
      >
        <HexColorPicker
          color={color}
          onChange={setColor}
          style={{ width: '100%', height: 'min(60vh, 340px)' }}
        />
        <HexColorInput
          color={color}
          onChange={setColor}
          prefixed
          aria-label="Hex colour"
          style={{
            fontSize: 18,
            padding: '8px 12px',
            borderRadius: 4,
            border: 0,
            textTransform: 'lowercase',
            width: '100%',
            boxSizing: 'border-box',
          }}
        />
        <div style={{ display: 'flex', gap: 12 }}>
          {oldColor && (
            <ButtonBase
              aria-label={`Keep ${oldColor}`}
              onClick={onClose}
              sx={{ ...swatch, bgcolor: oldColor }}
            >
              Keep
            </ButtonBase>
          )}
          <ButtonBase
            aria-label={`Select ${color}`}
            disabled={!changed}
            onClick={() => onPicked(normalizeHexColor(color) ?? color.toLowerCase())}
            sx={{ ...swatch, bgcolor: color, opacity: changed ? 1 : 0.6 }}
          >
            Select
          </ButtonBase>
        </div>
      </div>
    </Dialog>
  );
}

export default ColorDialog;
