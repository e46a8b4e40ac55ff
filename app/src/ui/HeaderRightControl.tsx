// The control at the right end of several headers: a sync indicator. It shows whether the app is
// online and how many local changes still wait to be sent to the server.
import { useEffect, useState } from 'react';
import { usePendingCountAfterFrame } from './afterFrame';
import Badge from '@mui/material/Badge';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { useAppSelector } from '../state/hooks';
import { useServices } from '../data/ServicesContext';
import MdDimension from './MdDimension';

function useBrowserOnline(): boolean {
  const [online, setOnline] = useState(() => (typeof navigator === 'undefined' ? true : navigator.onLine));
  useEffect(() => {
    const update = () => setOnline(navigator.onLine);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  return online;
}

export function HeaderRightControl() {
  const browserOnline = useBrowserOnline();
  const connected = useAppSelector((s) => s.connection.connected);
  const { teams } = useServices();
  const pending = usePendingCountAfterFrame(teams?.sync);
  // The connection monitor's view once it has one, the browser's until then.
  const online = connected ?? browserOnline;
  const label = !online
    ? pending > 0
      ? `Offline, ${pending} changes waiting`
      : 'Offline'
    : pending > 0
      ? `${pending} changes waiting to sync`
      : 'All changes synced';
  const Icon = !online ? CloudOffIcon : pending > 0 ? CloudUploadIcon : CloudDoneIcon;
  return (
    <span
      role="status"
      aria-label={label}
      title={label}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        marginRight: MdDimension.screenMargin,
        color: 'inherit',
      }}
    >
      <Badge badgeContent={pending} color="secondary" max={99}>
        <Icon sx={{ color: 'inherit' }} />
      </Badge>
    </span>
  );
}

export default HeaderRightControl;
