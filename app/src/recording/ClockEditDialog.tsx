// Sets the period and the time left: a period dropdown and a slider over the period's seconds.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import SectionLabel from '../ui/SectionLabel';
import { getTimeFromSeconds } from '../state/utils';
import { MIN_TAP_SIZE } from './statColors';

export interface ClockEditDialogProps {
  open: boolean;
  periods: number;
  minutesPerPeriod: number;
  currentPeriod: number;
  currentClock: number;
  onUpdate: (period: number, clockTime: number) => void;
  onClose: () => void;
}

export function ClockEditDialog({
  open,
  periods,
  minutesPerPeriod,
  currentPeriod,
  currentClock,
  onUpdate,
  onClose,
}: ClockEditDialogProps) {
  // The choice starts from the store's period and clock and follows them whenever they change.
  const [chosen, setChosen] = useState({
    from: [currentPeriod, currentClock],
    period: currentPeriod,
    seconds: currentClock,
  });
  let { period, seconds } = chosen;
  if (chosen.from[0] !== currentPeriod || chosen.from[1] !== currentClock) {
    period = currentPeriod;
    seconds = currentClock;
    setChosen({ from: [currentPeriod, currentClock], period, seconds });
  }
  // The long press that opens the dialog ends with the finger lifting over the backdrop; that release is
  // no tap outside. Only a press that starts on the backdrop after the dialog opened closes it.
  const armed = useRef(false);
  useEffect(() => {
    if (open) armed.current = false;
  }, [open]);
  const max = Math.max(0, (Number(minutesPerPeriod) || 0) * 60);
  const periodOptions = Array.from({ length: Math.max(1, Number(periods) || 1) }, (_, i) => i + 1);

  return (
    <Dialog
      open={open}
      onClose={(_, reason) => {
        if (reason === 'backdropClick' && !armed.current) return;
        onClose();
      }}
      slotProps={{
        paper: { sx: { width: 400, maxWidth: 'calc(100% - 32px)', p: 2 } },
        // Outside the panel is the dialog's container, which lies over the backdrop.
        container: {
          onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
            if (e.target === e.currentTarget) armed.current = true;
          },
        },
      }}
    >
      <SectionLabel title="Periods" textStyle={{ marginTop: 0 }} />
      <TextField
        select
        label="Periods"
        value={period}
        onChange={(e) => setChosen((c) => ({ ...c, period: Number(e.target.value) }))}
      >
        {periodOptions.map((p) => (
          <MenuItem key={p} value={p}>
            {p}
          </MenuItem>
        ))}
      </TextField>
      <SectionLabel title="Clock Time" />
      <div style={{ textAlign: 'center', fontSize: 20 }} data-testid="clock-dialog-time">
        {getTimeFromSeconds(seconds)}
      </div>
      <Slider
        aria-label="Clock Time"
        min={0}
        max={max}
        step={1}
        value={Math.min(Math.max(seconds, 0), max)}
        onChange={(_, v) => setChosen((c) => ({ ...c, seconds: v as number }))}
      />
      <Button
        variant="contained"
        color="primary"
        sx={{ minHeight: MIN_TAP_SIZE }}
        onClick={() => {
          onUpdate(period, seconds);
          onClose();
        }}
      >
        Update
      </Button>
    </Dialog>
  );
}

export default ClockEditDialog;
