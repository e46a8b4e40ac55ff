// A big grey icon and message filling the space of an empty list.
import AppIcon from './AppIcon';

export interface EmptyStateMessageProps {
  icon: string;
  /**
   * Passed on to AppIcon, which looks icons up by name alone.
   */
  iconType?: string;
  message: string;
}

const GREY = '#6b6b6e';

/**
 * Grows to fill a flex parent and keeps at least 200 px of height elsewhere. The icon is hidden
 * from screen readers, so only the message is read; an unknown icon name draws a question mark.
 */
export function EmptyStateMessage({ icon, iconType, message }: EmptyStateMessageProps) {
  return (
    <div
      style={{
        flex: 1,
        width: '100%',
        minHeight: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <AppIcon name={icon} iconType={iconType} aria-hidden sx={{ fontSize: 100, color: GREY }} />
      <div style={{ height: 15 }} />
      <p style={{ margin: 0, fontSize: 25, color: GREY }}>{message}</p>
    </div>
  );
}

export default EmptyStateMessage;
