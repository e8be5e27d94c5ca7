import type { Change, ObservablePersistLocal, PersistMetadata } from '@legendapp/state';
import { internal, setAtPath } from '@legendapp/state';

import type { KeyValueStorage } from './kvStorage.types';

const METADATA_SUFFIX = '__m';
const { safeParse, safeStringify } = internal;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Legend-state local persistence over one key-value instance.
 *
 * Each table is read from storage at most once per run and then served from memory;
 * every change is written through at once, synchronously. Every table this app
 * persists holds a record, so stored text that does not parse, or parses to anything
 * but an object (or null), is logged with its key and ignored: the branch keeps its
 * initial value and the stored text stays until the branch is next written.
 */
export function createPersistPlugin(open: () => KeyValueStorage) {
  return class KeyValuePersistPlugin implements ObservablePersistLocal {
    private readonly storage = open();
    private readonly data: Record<string, unknown> = {};

    getTable<T = unknown>(table: string, _config: unknown, init: object): T {
      if (!(table in this.data)) this.data[table] = this.read(table) ?? init;
      return this.data[table] as T;
    }

    getMetadata(table: string, config: unknown): PersistMetadata {
      return this.getTable<PersistMetadata>(table + METADATA_SUFFIX, config, {});
    }

    set(table: string, changes: Change[], _config: unknown): void {
      let value = this.data[table] ?? {};
      for (const { path, valueAtPath, pathTypes } of changes) {
        value = setAtPath(value as object, path as string[], pathTypes, valueAtPath);
      }
      this.data[table] = value;
      this.save(table);
    }

    setMetadata(table: string, metadata: PersistMetadata, _config: unknown): void {
      this.data[table + METADATA_SUFFIX] = metadata;
      this.save(table + METADATA_SUFFIX);
    }

    deleteTable(table: string, _config: unknown): void {
      delete this.data[table];
      this.storage.remove(table);
    }

    deleteMetadata(table: string, config: unknown): void {
      this.deleteTable(table + METADATA_SUFFIX, config);
    }

    private read(table: string): unknown {
      const text = this.storage.getString(table);
      if (text == null) return undefined;
      let parsed: unknown;
      try {
        parsed = safeParse(text);
      } catch (error) {
        console.error(`[persist] stored "${table}" does not parse:`, String(error));
        return undefined;
      }
      if (parsed === null) return null;
      if (!isRecord(parsed)) {
        console.error(`[persist] stored "${table}" is not a record; ignored`);
        return undefined;
      }
      return parsed;
    }

    private save(table: string): void {
      const value = this.data[table];
      if (value === undefined) {
        this.storage.remove(table);
        return;
      }
      let text: string;
      try {
        text = safeStringify(value);
      } catch (error) {
        // Keep what was stored before rather than write something half-made.
        console.error(`[persist] "${table}" cannot be stored:`, String(error));
        return;
      }
      this.storage.set(table, text);
    }
  };
}
