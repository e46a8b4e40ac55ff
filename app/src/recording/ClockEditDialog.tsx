// Sets the period and the time left, together or not at all: a period list that runs on into overtime,
// the time typed as m:ss or moved by a second or ten, and a slider over the period's seconds. It opens
// with the clock's values every time; "Cancel" or a tap outside leaves the clock as it was.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import SectionLabel from '../ui/SectionLabel';
import type { Game } from '../state/records';
import { getTimeFromSeconds } from '../state/utils';
import { getPeriodText, periodSeconds, regularPeriods } from './clockTexts';
import { MIN_TAP_SIZE } from './statColors';

export interface ClockEditDialogProps {
  open: boolean;
  game: Partial<Pick<Game, 'periods' | 'minutesPerPeriod' | 'overtimeMinutes'>>;
  currentPeriod: number;
  currentClock: number;
  onUpdate: (period: number, clockTime: number) => void;
  onClose: () => void;
}

/** Seconds of a typed clock time: "m:ss", "mm:ss" or plain seconds; null when it is not one. */
export function parseClockText(text: string): number | null {
  const t = text.trim();
  const m = /^(\d{1,3}):([0-5]\d)$/.exec(t) ?? /^()(\d{1,4})$/.exec(t);
  if (!m) return null;
  return Number(m[1] || 0) * 60 + Number(m[2]);
}

const STEPS = [-10, -1, 1, 10];

export function ClockEditDialog({
  open,
  game,
  currentPeriod,
  currentClock,
  onUpdate,
  onClose,
}: ClockEditDialogProps) {
  const [period, setPeriod] = useState(currentPeriod);
  const [seconds, setSeconds] = useState(Math.max(0, currentClock));
  const [typed, setTyped] = useState(getTimeFromSeconds(Math.max(0, currentClock)));
  const max = periodSeconds(game, period);
  const typedSeconds = parseClockText(typed);
  const typedValid = typedSeconds !== null && typedSeconds <= max;

  const setTime = (value: number) => {
    const v = Math.min(Math.max(Math.round(value), 0), max);
    setSeconds(v);
    setTyped(getTimeFromSeconds(v));
  };

  // The long press that opens the dialog ends with the finger lifting over the backdrop; that release is
  // no tap outside. Only a press that starts on the backdrop after the dialog opened closes it.
  const armed = useRef(false);
  useEffect(() => {
    if (open) armed.current = false;
  }, [open]);
  const lastPeriod = Math.max(regularPeriods(game.periods), currentPeriod) + 1;
  const periodOptions = Array.from({ length: lastPeriod }, (_, i) => i + 1);
  const periods = regularPeriods(game.periods);

  return (
    <Dialog
      open={open}
      onClose={(_, reason) => {
        if (reason === 'backdropClick' && !armed.current) return;
        onClose();
      }}
      slotProps={{
        // On a low landscape phone the panel gives up its margins and the section titles (the fields
        // are named on their own), so "Update" and "Cancel" show without scrolling.
        paper: {
          sx: {
            width: 400,
            maxWidth: 'calc(100% - 32px)',
            p: 2,
            gap: 1,
            '@media (max-height: 420px)': {
              my: 1,
              py: 1,
              gap: 0.5,
              maxHeight: 'calc(100% - 16px)',
              '& .clock-dialog-section': { display: 'none' },
            },
          },
        },
        // Outside the panel is the dialog's container, which lies over the backdrop.
        container: {
          onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
            if (e.target === e.currentTarget) armed.current = true;
          },
        },
      }}
    >
      <div className="clock-dialog-section">
        <SectionLabel title="Periods" textStyle={{ marginTop: 0 }} />
      </div>
      <TextField
        select
        size="small"
        label="Periods"
        value={period}
        onChange={(e) => {
          const p = Number(e.target.value);
          setPeriod(p);
          const v = Math.min(seconds, periodSeconds(game, p));
          setSeconds(v);
          setTyped(getTimeFromSeconds(v));
        }}
      >
        {periodOptions.map((p) => (
          <MenuItem key={p} value={p}>
            {getPeriodText(p, periods)}
          </MenuItem>
        ))}
      </TextField>
      <div className="clock-dialog-section">
        <SectionLabel title="Clock Time" />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        {STEPS.slice(0, 2).map((step) => (
          <Button
            key={step}
            variant="outlined"
            sx={{ minWidth: 0, minHeight: MIN_TAP_SIZE, px: 1 }}
            onClick={() => setTime(seconds + step)}
          >
            {`${step} s`}
          </Button>
        ))}
        <TextField
          size="small"
          label="Time"
          value={typed}
          error={!typedValid}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              'data-testid': 'clock-dialog-time',
              style: { textAlign: 'center' },
            },
          }}
          onChange={(e) => {
            setTyped(e.target.value);
            const v = parseClockText(e.target.value);
            if (v !== null && v <= max) setSeconds(v);
          }}
          onBlur={() => {
            if (typedValid) setTyped(getTimeFromSeconds(typedSeconds));
          }}
          sx={{ flex: '1 1 auto' }}
        />
        {STEPS.slice(2).map((step) => (
          <Button
            key={step}
            variant="outlined"
            sx={{ minWidth: 0, minHeight: MIN_TAP_SIZE, px: 1 }}
            onClick={() => setTime(seconds + step)}
          >
            {`+${step} s`}
          </Button>
        ))}
      </div>
      <Slider
        aria-label="Clock Time"
        min={0}
        max={max}
        step={1}
        value={Math.min(seconds, max)}
        onChange={(_, v) => setTime(v as number)}
      />
      <div style={{ display: 'flex', gap: 8 }}>
        <Button variant="outlined" sx={{ minHeight: MIN_TAP_SIZE, flex: 1 }} onClick={onClose}>
          Cancel
        </Button>
        <Button
          variant="contained"
          color="primary"
          disabled={!typedValid}
          sx={{ minHeight: MIN_TAP_SIZE, flex: 1 }}
          onClick={() => {
            onUpdate(period, typedSeconds ?? seconds);
            onClose();
          }}
        >
          Update
        </Button>
      </div>
    </Dialog>
  );
}

export default ClockEditDialog;
