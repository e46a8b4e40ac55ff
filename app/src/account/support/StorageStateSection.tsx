// Whether the browser has promised to keep this phone's data (asked for after sign-in): unsent changes
// live only here until they reach the server.
import { useEffect, useState } from 'react';
import SectionLabel from '../../ui/SectionLabel';
import Theme from '../../ui/Theme';
import { persistentStorageState, type PersistentStorageState } from '../../platform/persistentStorage';

/**
 * The `Record` type makes a new state without a text a compile error.
 */
export const STORAGE_STATE_TEXTS: Record<PersistentStorageState, string> = {
  persisted: 'Persistent storage: on. The browser keeps the data on this phone.',
  'not-persisted':
    'Persistent storage: off. The browser may clear the data on this phone after days without a visit; add the app to your home screen to keep it.',
  unavailable: 'Persistent storage: not offered by this browser.',
};

export function StorageStateSection() {
  // Null means the answer is still pending, which is different from the 'unavailable' state.
  const [state, setState] = useState<PersistentStorageState | null>(null);
  useEffect(() => {
    // The question is answered asynchronously and cannot be cancelled. The flag drops an answer
    // that arrives after the section has been unmounted.
    let live = true;
    void persistentStorageState().then((s) => live && setState(s));
    return () => {
      live = false;
    };
  }, []);
  // Shows nothing, not even the heading, until the state is known, so no wrong state flashes up
  // first.
  if (!state) return null;
  return (
    <>
      <SectionLabel title="This Phone" textStyle={{ color: Theme.color.secondaryText }} />
      <p role="status" style={{ margin: '4px 0 12px', fontSize: 14, color: Theme.color.mutedText }}>
        {STORAGE_STATE_TEXTS[state]}
      </p>
    </>
  );
}

export default StorageStateSection;
