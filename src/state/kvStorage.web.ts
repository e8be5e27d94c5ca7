import { createMMKV } from 'react-native-mmkv';

import { type KeyValueStorage, PERSIST_INSTANCE_ID } from './kvStorage.types';

/** In the browser the instance sits on local storage; it takes no encryption key there. */
export function openPersistStorage(id: string = PERSIST_INSTANCE_ID): KeyValueStorage {
  return createMMKV({ id });
}
