import { Linking } from 'react-native';

// The link that started the app (null without one), asked for as the process starts: the
// navigation reads it again once it exists, but the start's first frame must know already
// whether the app opens on the status list. Undefined until the answer is in.
let initial: string | null | undefined;
Linking.getInitialURL().then(
  (url) => {
    initial = url ?? null;
  },
  () => {
    initial = null;
  },
);

/**
 * The address the app was opened at (see startLocation.web.ts for the browser): the link that
 * started it, null without one, undefined while that is not known yet.
 */
export function startLocation(): string | null | undefined {
  return initial;
}
