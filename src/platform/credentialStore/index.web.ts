import { createEncryptedCredentialStore } from './encryptedStore';
import { createIndexedDbKeyHolder } from './indexedDbKeyHolder';

export const CREDENTIAL_PREFIX = 'zemro_cred:';

export const credentialStore = createEncryptedCredentialStore({
  crypto: () => (typeof crypto === 'undefined' ? undefined : crypto),
  keyHolder: createIndexedDbKeyHolder(() =>
    typeof indexedDB === 'undefined' ? undefined : indexedDB,
  ),
  storage: () => (typeof localStorage === 'undefined' ? undefined : localStorage),
  prefix: CREDENTIAL_PREFIX,
});
