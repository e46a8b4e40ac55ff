// The app's name as the white word logo of the start-up and sign-in screens.
import Theme from './Theme';
import { APP_NAME } from '../data/config';

/** The app's name set as a white word logo across the width. */
export function WordLogo({ size = 30 }: { size?: number }) {
  return (
    <div
      role="img"
      aria-label={APP_NAME}
      style={{
        color: Theme.color.white,
        width: '100%',
        textAlign: 'center',
        fontSize: size,
        fontWeight: 800,
        letterSpacing: 1,
        lineHeight: 1.15,
        textTransform: 'uppercase',
        textShadow: '0 2px 6px rgba(0,0,0,0.35)',
      }}
    >
      {APP_NAME}
    </div>
  );
}
