import { useCallback, useRef, useState } from 'react';

import { ApiError, serverMessage, useAuthStore } from '../../api';
import { t } from '../../i18n';
import { nonEmptyText } from '../../monitoring';
import { dialogs } from '../../platform';
import { useMountedRef } from '../shared';

/** The failure's own text: an ApiError's description or an Error's message, when not empty. */
function failureDescription(error: unknown): string | undefined {
  const text =
    error instanceof ApiError ? error.description : error instanceof Error ? error.message : '';
  return nonEmptyText(text) ?? undefined;
}

/**
 * Sign-in from the login screen. `busy` stays on while any sign-in started here is in progress:
 * the password field's action key may start another one while the first is still out.
 */
export function useSignIn() {
  const mounted = useMountedRef();
  const inFlight = useRef(0);
  const [busy, setBusy] = useState(false);

  const handleLogin = useCallback(
    async (email: string, password: string) => {
      const trimmedEmail = email.trim();
      if (trimmedEmail === '' || password.trim() === '') {
        dialogs.alert(t('login.errInputTitle'), t('login.errInputMsg'));
        return;
      }
      inFlight.current += 1;
      setBusy(true);
      try {
        // The password goes as typed: blanks at its ends may be part of it.
        await useAuthStore.getState().login(trimmedEmail, password);
      } catch (error) {
        if (mounted.current) {
          const message =
            serverMessage(error) ?? failureDescription(error) ?? t('login.errLoginMsg');
          dialogs.alert(t('login.errLoginTitle'), message);
        }
      } finally {
        inFlight.current -= 1;
        if (mounted.current && inFlight.current === 0) setBusy(false);
      }
    },
    [mounted],
  );

  /** True while a sign-in is out; read at press time so a quick second tap is ignored too. */
  const isSigningIn = useCallback(() => inFlight.current > 0, []);

  return { busy, handleLogin, isSigningIn };
}
