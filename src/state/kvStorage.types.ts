/** The part of a key-value store instance that session persistence uses. */
export type KeyValueStorage = {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): boolean;
};

/** Id of the one key-value instance that holds the persisted session branches. */
export const PERSIST_INSTANCE_ID = 'obsPersist';
