import { useCallback, useRef, useState } from 'react';

import { changePassword, serverMessage, useAuthStore } from '../../api';
import { t } from '../../i18n';
import { dialogs } from '../../platform';
import { useMountedRef } from '../shared';
import { isPasswordValid } from './passwordRule';

/** Replaces the temporary password; the root leaves this screen once the flag is cleared. */
export function usePasswordChange() {
  const mounted = useMountedRef();
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);

  const handleSubmit = useCallback(
    async (current: string, next: string, confirmation: string) => {
      // Read at press time: a second tap before the dimmed button is drawn sends nothing.
      if (inFlight.current) return;
      // The texts are checked as they stand; blanks are characters like any other here.
      if (current === '' || next === '' || confirmation === '') {
        dialogs.alert(t('changePw.errInputTitle'), t('changePw.errAllFields'));
        return;
      }
      if (!isPasswordValid(next)) {
        dialogs.alert(t('changePw.errInputTitle'), t('changePw.errRule'));
        return;
      }
      if (next !== confirmation) {
        dialogs.alert(t('changePw.errInputTitle'), t('changePw.errMismatch'));
        return;
      }
      inFlight.current = true;
      setBusy(true);
      try {
        await changePassword(current, next);
        await useAuthStore.getState().clearMustChangePassword();
      } catch (error) {
        if (mounted.current) {
          dialogs.alert(
            t('changePw.errFailedTitle'),
            serverMessage(error) ?? t('changePw.errFailedMsg'),
          );
        }
      } finally {
        inFlight.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  return { busy, handleSubmit };
}
