const mockKeychain = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
  getItem: (key: string) => mockKeychain.get(key) ?? null,
  setItem: (key: string, value: string) => void mockKeychain.set(key, value),
}));
jest.mock('react-native-mmkv', () => ({ createMMKV: jest.fn((config: object) => ({ config })) }));

import { createMMKV } from 'react-native-mmkv';

import { openPersistStorage } from './kvStorage';

describe('the phone instance', () => {
  beforeEach(() => mockKeychain.clear());

  it('is encrypted with one random key, created on first start and kept in the keychain', () => {
    openPersistStorage();
    openPersistStorage();
    const configs = jest.mocked(createMMKV).mock.calls.map(([config]) => config!);
    expect(configs[0]).toMatchObject({ id: 'obsPersist', encryptionType: 'AES-256' });
    expect(configs[0].encryptionKey).toMatch(/^[0-9a-f]{32}$/);
    expect(configs[1].encryptionKey).toBe(configs[0].encryptionKey);
    expect([...mockKeychain.values()]).toEqual([configs[0].encryptionKey]);
  });

  it('a new install gets a different key', () => {
    openPersistStorage();
    mockKeychain.clear();
    openPersistStorage();
    const [a, b] = jest
      .mocked(createMMKV)
      .mock.calls.slice(-2)
      .map(([config]) => config!.encryptionKey);
    expect(a).not.toBe(b);
  });
});
