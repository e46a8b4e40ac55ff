// Where the browser has no install prompt of its own (Safari on the iPhone), a one-time hint on how to
// add the app to the home screen, where Safari also keeps its data. Elsewhere the browser's own prompt.
import { useEffect, useState } from 'react';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import { getKeyValueStore } from '../../platform/keyValueStorage';
import {
  needsHomeScreenHint,
  readInstallEnvironment,
  type InstallEnvironment,
} from '../../platform/installPrompt';

export const HOME_SCREEN_HINT_KEY = '@stats:homeScreenHintShown';

export function HomeScreenHint({
  environment = readInstallEnvironment,
}: {
  environment?: () => InstallEnvironment;
}) {
  const [show, setShow] = useState(false);
  useEffect(() => {
    if (!needsHomeScreenHint(environment())) return;
    let live = true;
    const store = getKeyValueStore();
    void store
      .getItem(HOME_SCREEN_HINT_KEY)
      .then(async (shown) => {
        if (shown || !live) return;
        setShow(true);
        await store.setItem(HOME_SCREEN_HINT_KEY, '1');
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [environment]);
  if (!show) return null;
  return (
    <Alert severity="info" sx={{ m: '8px 16px 0' }} onClose={() => setShow(false)}>
      <AlertTitle>Add to Home Screen</AlertTitle>
      <ol style={{ margin: 0, paddingLeft: 20 }}>
        <li>Tap the Share button in Safari&apos;s toolbar.</li>
        <li>Choose &quot;Add to Home Screen&quot;, then Add.</li>
      </ol>
    </Alert>
  );
}

export default HomeScreenHint;
