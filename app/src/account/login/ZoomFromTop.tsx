// The zoom of the sign-in screen's dialogs: grows in from the top edge and shrinks back up, 1000 ms.
import { forwardRef, type ReactElement, type Ref } from 'react';
import Zoom from '@mui/material/Zoom';
import type { TransitionProps } from '@mui/material/transitions';

export const DIALOG_ZOOM_MS = 1000;

export const ZoomFromTop = forwardRef(function ZoomFromTop(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Zoom ref={ref} {...props} style={{ transformOrigin: 'top center', ...props.style }} />;
});

export default ZoomFromTop;
