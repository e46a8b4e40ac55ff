// The frame of a list screen: fills the space under the header, white, its children in a column.
import type { ReactNode } from 'react';
import Theme from './Theme';

export function ScreenFrame({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        background: Theme.color.white,
      }}
    >
      {children}
    </div>
  );
}

export default ScreenFrame;
