// Signing out from the drawer or the failed-load screen. Changes still waiting for the server are
// counted first: the user may wait until they are sent, or sign out anyway and keep them on the phone
// for the next sign-in of that account. After a sign-out with nothing waiting, the account's local copy
// is deleted from the phone.
import { showAlert } from '../../platform/alert';
import { showNotice } from '../../platform/notices';
import { signOut } from '../../state';
import type { AppServices } from '../../data/contracts';
import { expectedMessage } from '../../data/errors';
import type { Navigation } from '../../ui/navigation';

export const CHANGES_WAITING_TITLE = 'Changes Not Sent';

const changes = (n: number) => (n === 1 ? '1 change' : `${n} changes`);

export function changesWaitingMessage(pending: number): string {
  return (
    `${changes(pending)} made on this phone ${pending === 1 ? 'has' : 'have'} not reached the server yet. ` +
    'Wait until they are sent, or sign out and keep them here for your next sign-in.'
  );
}

export function stillWaitingNotice(pending: number): string {
  return `${changes(pending)} still waiting to be sent. Try again once the phone is online.`;
}

interface SignOutParts {
  services: AppServices;
  /** Every sign-in of the account ends, on every device ("Sign out everywhere"). */
  everywhere?: boolean;
  dispatch: (action: { type: string }) => unknown;
  navigation: Pick<Navigation, 'reset'>;
}

async function finish({ services, dispatch, navigation, everywhere }: SignOutParts, deleteCopy: boolean) {
  const auth = services.auth;
  if (!auth) return;
  try {
    if (everywhere && auth.logoutAll) await auth.logoutAll();
    else await auth.logout();
  } catch (e) {
    // Still signed in: nothing else changes.
    const message = expectedMessage(e);
    if (everywhere && message) showNotice(message, 'long');
    return;
  }
  dispatch(signOut());
  navigation.reset('Login');
  const sync = services.teams?.sync;
  // Only a session whose services have come has a sync engine; the code that removes its copy is
  // fetched here, beside the engine's chunk already loaded (the service worker keeps both).
  if (deleteCopy && sync)
    await import('../../data/sync/localCopyRemoval')
      .then(({ deleteLocalCopy }) => deleteLocalCopy(sync))
      .catch(() => false);
  await sync?.endSession?.().catch(() => undefined);
}

/** Signs out, asking first when changes are still waiting. */
export async function startSignOut(parts: SignOutParts): Promise<void> {
  parts.services.tracking?.trackEvent('Authorization', 'Signout');
  const sync = parts.services.teams?.sync;
  if (sync) await sync.whenStored().catch(() => undefined);
  const pending = sync?.pendingCount() ?? 0;
  if (!sync || pending === 0) {
    await finish(parts, true);
    return;
  }
  showAlert(CHANGES_WAITING_TITLE, changesWaitingMessage(pending), [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Sign Out Anyway', style: 'destructive', onPress: () => void finish(parts, false) },
    {
      text: 'Wait and Sign Out',
      onPress: () =>
        void sync
          .flush()
          .catch(() => ({ pending: sync.pendingCount() }))
          .then(async (result) => {
            if (result.pending === 0) await finish(parts, true);
            else showNotice(stillWaitingNotice(result.pending), 'long');
          }),
    },
  ]);
}
