import { createMMKV } from 'react-native-mmkv';

import { type KeyValueStorage, PERSIST_INSTANCE_ID } from './kvStorage.types';

/** In the browser the instance sits on local storage; it takes no encryption key there. */
export function openPersistStorage(): KeyValueStorage {
  return createMMKV({ id: PERSIST_INSTANCE_ID });
}
