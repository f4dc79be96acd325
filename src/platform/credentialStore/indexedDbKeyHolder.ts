import { AES_GCM_KEY_PARAMS, type KeyHolder } from './encryptedStore';

const DB_NAME = 'zemro_credentials';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const KEY_ID = 'credential-key-v1';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(KEY_STORE)) {
        req.result.createObjectStore(KEY_STORE);
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && (value as CryptoKey).type === 'secret';
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | null> {
  const stored = await request(
    db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
  );
  return isCryptoKey(stored) ? stored : null;
}

/** Keeps `fresh` unless another tab stored a key first; resolves with the key that is kept. */
function keepFirstKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let kept = fresh;
    const existing = store.get(KEY_ID);
    existing.onsuccess = () => {
      if (isCryptoKey(existing.result)) kept = existing.result;
      else store.put(fresh, KEY_ID);
    };
    tx.oncomplete = () => resolve(kept);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

async function loadOrCreateKey(factory: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openDb(factory);
  try {
    const existing = await readKey(db);
    if (existing) return existing;
    // A CryptoKey is stored by structured clone; non-extractable, so its bytes never reach script.
    const fresh = await subtle.generateKey(AES_GCM_KEY_PARAMS, false, ['encrypt', 'decrypt']);
    return await keepFirstKey(db, fresh);
  } finally {
    db.close();
  }
}

/** The browser's key holder: one non-extractable key in IndexedDB, loaded once per page. */
export function createIndexedDbKeyHolder(indexedDb: () => IDBFactory | undefined): KeyHolder {
  let pending: Promise<CryptoKey> | null = null;
  return {
    getKey(subtle) {
      if (!pending) {
        const factory = indexedDb();
        if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
        pending = loadOrCreateKey(factory, subtle);
        // A failed load is tried again at the next call rather than remembered.
        pending.catch(() => {
          pending = null;
        });
      }
      return pending;
    },
  };
}
