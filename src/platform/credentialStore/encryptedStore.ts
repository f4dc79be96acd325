import { type CredentialStore } from './types';

/** Holds the one AES-GCM key of the store; the key is created once and is never extractable. */
export interface KeyHolder {
  getKey(subtle: SubtleCrypto): Promise<CryptoKey>;
}

/** Where the encrypted entries land (localStorage in the browser). */
export interface EntryStorage {
  getItem(name: string): string | null;
  setItem(name: string, value: string): void;
  removeItem(name: string): void;
}

export interface EncryptedStoreOptions {
  /** Read at each call, so a missing WebCrypto fails the call instead of the import. */
  crypto: () => Crypto | undefined;
  keyHolder: KeyHolder;
  storage: () => EntryStorage | undefined;
  prefix: string;
}

const FORMAT = 'v1';
const IV_BYTES = 12;

export const AES_GCM_KEY_PARAMS: AesKeyGenParams = { name: 'AES-GCM', length: 256 };

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * A credential store that keeps only AES-GCM ciphertext: each value under a fresh random IV, with
 * its key name bound as additional data so that an entry copied under another name fails to
 * decrypt. Without WebCrypto or a key it rejects; it never falls back to storing plain text.
 * An entry that cannot be decrypted is removed and read as absent.
 */
export function createEncryptedCredentialStore(options: EncryptedStoreOptions): CredentialStore {
  const encoder = new TextEncoder();
  // The last entry text this page wrote or decrypted under each name, with its plain value. Every
  // request reads the access token, and a decryption is a hop off the main thread that otherwise
  // waits behind whatever the page draws; an entry that is still the same text needs none. The
  // entry itself is read every time, so a value written by another tab is decrypted afresh.
  const known = new Map<string, { stored: string; plain: string }>();

  function needCrypto(): Crypto {
    const crypto = options.crypto();
    if (!crypto?.subtle || typeof crypto.getRandomValues !== 'function') {
      throw new Error('WebCrypto is not available');
    }
    return crypto;
  }

  function needStorage(): EntryStorage {
    const storage = options.storage();
    if (!storage) throw new Error('credential storage is not available');
    return storage;
  }

  return {
    async getItem(key) {
      const storage = needStorage();
      const { subtle } = needCrypto();
      const name = options.prefix + key;
      const stored = storage.getItem(name);
      // The decryption waits for other work; by its end the entry may have been removed or written.
      const stillStored = () => storage.getItem(name) === stored;
      // Nothing to decrypt: no key is opened (or made), so a first start is not kept waiting.
      if (stored === null) {
        known.delete(key);
        return null;
      }
      const seen = known.get(key);
      if (seen && seen.stored === stored) return seen.plain;
      const cryptoKey = await options.keyHolder.getKey(subtle);
      const [format, iv, ciphertext] = stored.split('.');
      let plain: ArrayBuffer;
      try {
        if (format !== FORMAT || !iv || !ciphertext) throw new Error('unknown entry format');
        plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(key) },
          cryptoKey,
          fromBase64(ciphertext),
        );
      } catch {
        // Wrong key (the key database was lost or cleared), wrong name, altered or foreign entry:
        // never a value. It can never become readable again either, so it goes, and the caller
        // sees no entry, as the Android store does; keeping it would fail every sign-in for good.
        // Only that entry goes: one written while it was being decrypted is a new session's.
        if (stillStored()) {
          storage.removeItem(name);
          known.delete(key);
        }
        return null;
      }
      const value = new TextDecoder().decode(plain);
      // Remembered only while the entry is still this text: a removal (a sign-out) or a newer write
      // that landed during the decryption must not leave the plain value behind in memory.
      if (stillStored()) known.set(key, { stored, plain: value });
      return value;
    },

    async setItem(key, value) {
      const storage = needStorage();
      const crypto = needCrypto();
      const cryptoKey = await options.keyHolder.getKey(crypto.subtle);
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const ciphertext = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      const stored = `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(ciphertext))}`;
      storage.setItem(options.prefix + key, stored);
      known.set(key, { stored, plain: value });
    },

    // Removing needs no key: it can only take a secret away.
    async removeItem(key) {
      known.delete(key);
      needStorage().removeItem(options.prefix + key);
    },
  };
}
