import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { createMMKV } from 'react-native-mmkv';

import { type KeyValueStorage, PERSIST_INSTANCE_ID } from './kvStorage.types';

const KEY_NAME = 'velmora.obsPersist.key';

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The encryption key lives in the platform's secure key storage (Keychain /
 * Keystore); it is created once, from 16 random bytes, on first start.
 * Both calls are synchronous so the session can be restored before the first frame.
 */
function encryptionKey(): string {
  const options = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };
  const existing = SecureStore.getItem(KEY_NAME, options);
  if (existing) return existing;
  const created = toHex(Crypto.getRandomBytes(16));
  SecureStore.setItem(KEY_NAME, created, options);
  return created;
}

function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getString: (key) => values.get(key),
    set: (key, value) => void values.set(key, value),
    remove: (key) => values.delete(key),
  };
}

/** Opens an encrypted instance: the session's own, or a sibling (`id`) under the same key. */
export function openPersistStorage(id: string = PERSIST_INSTANCE_ID): KeyValueStorage {
  let key: string;
  try {
    key = encryptionKey();
  } catch (error) {
    // Without the key the session is kept for this run only, never written in the clear.
    console.error('[storage] secure key storage unavailable', String(error));
    return memoryStorage();
  }
  return createMMKV({ id, encryptionKey: key, encryptionType: 'AES-256' });
}
