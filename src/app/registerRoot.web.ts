import type { registerRootComponent as RegisterRootComponent } from 'expo';

// In the browser only the registration itself is taken (with its setup of the page's runtime):
// expo's entry also brings its native-module classes, which nothing on the web uses and which
// weigh about 19 KiB of the start bundle. A require(), because the type-check would otherwise
// compile expo's sources behind this path; the type is that of the entry's own export.
type Registration = { default: typeof RegisterRootComponent };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registration = require('expo/src/launch/registerRootComponent') as Registration;

export const registerRootComponent = registration.default;
