// The full-screen frame of the start-up screens: the primary colour with the app icon above the content.
import type { ReactNode } from 'react';
import Theme from './Theme';

export function BrandedScreen({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        backgroundColor: Theme.color.primary,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 'min(28px, 5vh)',
        padding: 24,
        textAlign: 'center',
        minHeight: 0,
        overflowY: 'auto',
      }}
    >
      {/* A landscape phone keeps the message and its buttons in view: the icon gives way first. */}
      <img
        src="/icon-512.png"
        alt=""
        width={170}
        height={170}
        style={{ borderRadius: 32, width: 'min(170px, 30vh)', height: 'min(170px, 30vh)' }}
      />
      {children}
    </div>
  );
}

export default BrandedScreen;
