// Logging out from the account tab and the settings: refused while a recording runs, and a
// sign-in that stays stored on the phone after the logout is said, not hidden.
import { useCallback } from 'react';
import { StoredSignInError } from '../../core/session/sessionState';
import { useSessionState, useText } from '../../kit/scope';
import { useShowSnack } from '../../kit/ui/snack';

export function useAccountLogOut(): (options: { whileRecording: boolean }) => Promise<void> {
  const session = useSessionState();
  const { tr } = useText();
  const showSnack = useShowSnack();
  return useCallback(
    async ({ whileRecording }) => {
      if (!whileRecording && session.recordingActive) {
        showSnack(tr('record.busy'));
        return;
      }
      try {
        await session.logout();
      } catch (error) {
        // The snack outlives the screen: the login gate shows it.
        showSnack(tr(error instanceof StoredSignInError ? 'account.signin_kept' : 'error.server'));
      }
    },
    [session, showSnack, tr],
  );
}
