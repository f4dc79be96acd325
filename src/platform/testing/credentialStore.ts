import { type CredentialStore } from '../credentialStore/types';
import { createFakeKeyValueStore } from './keyValueStore';

export const fakeCredentialStore = createFakeKeyValueStore();
export const credentialStore: CredentialStore = fakeCredentialStore;
