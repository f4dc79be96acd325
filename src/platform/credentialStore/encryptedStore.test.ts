import { credentialStore } from './index.web';
import {
  AES_GCM_KEY_PARAMS,
  createEncryptedCredentialStore,
  type KeyHolder,
} from './encryptedStore';

const { subtle } = globalThis.crypto;

function memoryKeyHolder(): KeyHolder {
  let key: Promise<CryptoKey> | null = null;
  return {
    getKey: () => (key ??= subtle.generateKey(AES_GCM_KEY_PARAMS, false, ['encrypt', 'decrypt'])),
  };
}

function memoryStorage() {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (name: string) => entries.get(name) ?? null,
    setItem: (name: string, value: string) => void entries.set(name, value),
    removeItem: (name: string) => void entries.delete(name),
  };
}

function makeStore(
  overrides: { crypto?: () => Crypto | undefined; keyHolder?: KeyHolder } = {},
  storage = memoryStorage(),
) {
  const store = createEncryptedCredentialStore({
    crypto: overrides.crypto ?? (() => globalThis.crypto),
    keyHolder: overrides.keyHolder ?? memoryKeyHolder(),
    storage: () => storage,
    prefix: 'cred:',
  });
  return { store, storage };
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0LXBheWxvYWQ.sig';
const USER = JSON.stringify({ id: 7, email: 'kim@example.com', name: '김민수' });

describe('encrypted credential store', () => {
  it.each([
    ['an access token', 'auth_token', TOKEN],
    ['a user record with Hangul', 'auth_user', USER],
    ['an empty text', 'refresh_token', ''],
  ])('round-trips %s without storing its plain text', async (_, key, value) => {
    const { store, storage } = makeStore();
    await store.setItem(key, value);

    const stored = storage.entries.get(`cred:${key}`);
    expect(stored).toBeDefined();
    expect([...storage.entries.keys()]).toEqual([`cred:${key}`]);
    if (value) {
      expect(stored).not.toContain(value);
      expect(stored).not.toContain(Buffer.from(value).toString('base64'));
    }
    await expect(store.getItem(key)).resolves.toBe(value);
  });

  it('uses a fresh IV for every write of the same value', async () => {
    const { store, storage } = makeStore();
    await store.setItem('auth_token', TOKEN);
    const first = storage.entries.get('cred:auth_token');
    await store.setItem('auth_token', TOKEN);
    const second = storage.entries.get('cred:auth_token');

    expect(second).not.toBe(first);
    const ivOf = (entry?: string) => atob(entry!.split('.')[1]).length;
    expect(ivOf(first)).toBe(12);
    await expect(store.getItem('auth_token')).resolves.toBe(TOKEN);
  });

  it('resolves null for a key never written and forgets a removed one', async () => {
    const { store, storage } = makeStore();
    await expect(store.getItem('auth_token')).resolves.toBeNull();
    await store.setItem('auth_token', TOKEN);
    await store.removeItem('auth_token');
    expect(storage.entries.size).toBe(0);
    await expect(store.getItem('auth_token')).resolves.toBeNull();
  });

  it('opens the key only for an entry that is there to decrypt', async () => {
    const holder = memoryKeyHolder();
    const keyHolder: KeyHolder = { getKey: jest.fn(holder.getKey) };
    const { store } = makeStore({ keyHolder });
    await expect(store.getItem('auth_token')).resolves.toBeNull();
    await expect(store.getItem('auth_user')).resolves.toBeNull();
    expect(keyHolder.getKey).not.toHaveBeenCalled();

    await store.setItem('auth_token', TOKEN);
    await expect(store.getItem('auth_token')).resolves.toBe(TOKEN);
    expect(keyHolder.getKey).toHaveBeenCalledTimes(1);
  });

  it('decrypts an entry once, and again only when another writer has changed it', async () => {
    const storage = memoryStorage();
    const decrypt = jest.spyOn(subtle, 'decrypt');
    try {
      const keyHolder = memoryKeyHolder();
      const here = makeStore({ keyHolder }, storage).store;
      // Another tab: same storage and key, its own memory.
      const otherTab = makeStore({ keyHolder }, storage).store;
      await otherTab.setItem('auth_token', TOKEN);

      await expect(here.getItem('auth_token')).resolves.toBe(TOKEN);
      await expect(here.getItem('auth_token')).resolves.toBe(TOKEN);
      expect(decrypt).toHaveBeenCalledTimes(1);

      await otherTab.setItem('auth_token', 'renewed-token');
      await expect(here.getItem('auth_token')).resolves.toBe('renewed-token');
      expect(decrypt).toHaveBeenCalledTimes(2);

      // Gone from storage is gone here too, and a tampered entry is never served from memory.
      await otherTab.removeItem('auth_token');
      await expect(here.getItem('auth_token')).resolves.toBeNull();
      await here.setItem('auth_token', TOKEN);
      storage.entries.set('cred:auth_token', `${storage.entries.get('cred:auth_token')!}!`);
      await expect(here.getItem('auth_token')).resolves.toBeNull();
    } finally {
      decrypt.mockRestore();
    }
  });

  it('a read under way when its entry goes keeps no copy of it', async () => {
    const storage = memoryStorage();
    const decrypt = jest.spyOn(subtle, 'decrypt');
    try {
      const keyHolder = memoryKeyHolder();
      const here = makeStore({ keyHolder }, storage).store;
      const otherTab = makeStore({ keyHolder }, storage).store;
      await otherTab.setItem('refresh_token', 'refresh-secret');
      const entry = storage.entries.get('cred:refresh_token')!;

      // A renewal reads the refresh token while the user signs out.
      const read = here.getItem('refresh_token');
      await here.removeItem('refresh_token');
      await expect(read).resolves.toBe('refresh-secret');
      expect(decrypt).toHaveBeenCalledTimes(1);

      // The signed-out page holds no plain copy: the same text, if it ever comes back, is
      // decrypted again rather than answered from memory.
      storage.entries.set('cred:refresh_token', entry);
      await expect(here.getItem('refresh_token')).resolves.toBe('refresh-secret');
      expect(decrypt).toHaveBeenCalledTimes(2);
    } finally {
      decrypt.mockRestore();
    }
  });

  it('an unreadable entry read while a new one is written leaves the new one', async () => {
    const storage = memoryStorage();
    // Another tab made its own key (this page's key database was lost) and signed in with it.
    await makeStore({ keyHolder: memoryKeyHolder() }, storage).store.setItem('auth_token', TOKEN);
    // This page's decryption waits until the test lets it go.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const slowCrypto = {
      getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto),
      subtle: {
        encrypt: subtle.encrypt.bind(subtle),
        decrypt: async (...args: Parameters<SubtleCrypto['decrypt']>) => {
          await released;
          return subtle.decrypt(...args);
        },
      },
    } as unknown as Crypto;
    const here = makeStore({ crypto: () => slowCrypto }, storage).store;

    const read = here.getItem('auth_token');
    // The sign-in of this page lands while the old entry is still being decrypted.
    await here.setItem('auth_token', 'signed-in-here');
    release();
    await expect(read).resolves.toBeNull();

    await expect(here.getItem('auth_token')).resolves.toBe('signed-in-here');
  });

  it('an entry moved under another key name reads as absent and is removed', async () => {
    const { store, storage } = makeStore();
    await store.setItem('refresh_token', 'refresh-secret');
    storage.entries.set('cred:auth_token', storage.entries.get('cred:refresh_token')!);

    await expect(store.getItem('auth_token')).resolves.toBeNull();
    expect(storage.entries.has('cred:auth_token')).toBe(false);
    await expect(store.getItem('refresh_token')).resolves.toBe('refresh-secret');
  });

  it.each([
    [
      'altered ciphertext',
      (entry: string) => entry.replace(/\.(.)/g, (_, c) => `.${c === 'A' ? 'B' : 'A'}`),
    ],
    ['an entry that is no base64', (entry: string) => `${entry}!`],
    ['an unknown format', (entry: string) => entry.replace(/^v1\./, 'v9.')],
    ['plain text planted in storage', () => TOKEN],
  ])('%s reads as absent and is removed, never as a value', async (_, tamper) => {
    const { store, storage } = makeStore();
    await store.setItem('auth_token', TOKEN);
    storage.entries.set('cred:auth_token', tamper(storage.entries.get('cred:auth_token')!));

    await expect(store.getItem('auth_token')).resolves.toBeNull();
    expect(storage.entries.size).toBe(0);
  });

  it('after the key is lost, old entries read as absent and new ones work again', async () => {
    const storage = memoryStorage();
    const before = makeStore({}, storage).store;
    await before.setItem('auth_token', TOKEN);
    await before.setItem('auth_user', USER);

    // The key database was cleared: the next page load makes a new key.
    const after = makeStore({ keyHolder: memoryKeyHolder() }, storage).store;
    await expect(after.getItem('auth_token')).resolves.toBeNull();
    await expect(after.getItem('auth_user')).resolves.toBeNull();
    expect(storage.entries.size).toBe(0);
    // The next sign-in stores and reads its session as usual.
    await after.setItem('auth_token', 'next-session-token');
    await expect(after.getItem('auth_token')).resolves.toBe('next-session-token');
  });

  it('rejects every read and write without WebCrypto and stores nothing', async () => {
    const { store, storage } = makeStore({ crypto: () => undefined });
    await expect(store.setItem('auth_token', TOKEN)).rejects.toThrow('WebCrypto is not available');
    await expect(store.getItem('auth_token')).rejects.toThrow('WebCrypto is not available');
    expect(storage.entries.size).toBe(0);
  });

  it('rejects when the key cannot be had and stores nothing', async () => {
    const keyHolder: KeyHolder = {
      getKey: () => Promise.reject(new Error('IndexedDB is not available')),
    };
    const { store, storage } = makeStore({ keyHolder });
    await expect(store.setItem('auth_token', TOKEN)).rejects.toThrow('IndexedDB is not available');
    expect(storage.entries.size).toBe(0);
  });
});

describe('browser credential store binding', () => {
  const globals = globalThis as { localStorage?: unknown; indexedDB?: unknown };

  afterEach(() => {
    delete globals.localStorage;
  });

  it('rejects instead of falling back to plain storage when IndexedDB is missing', async () => {
    const storage = memoryStorage();
    globals.localStorage = storage;
    expect(globals.indexedDB).toBeUndefined();

    await expect(credentialStore.setItem('auth_token', TOKEN)).rejects.toThrow(
      'IndexedDB is not available',
    );
    expect(storage.entries.size).toBe(0);
  });
});
