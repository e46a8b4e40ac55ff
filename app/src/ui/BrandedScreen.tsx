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
        gap: 28,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <img src="/icon-512.png" alt="" width={170} height={170} style={{ borderRadius: 32 }} />
      {children}
    </div>
  );
}

export default BrandedScreen;
