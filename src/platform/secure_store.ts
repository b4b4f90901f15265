// The login token is a secret: on Android and iOS it lives in the Keychain / Keystore; in a
// browser the preferences store is the only place there is.

import { Capacitor } from '@capacitor/core';
import { platformPiece } from './piece';

export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's secure storage on a phone; none (null) in a browser. */
async function platformSecretStore(): Promise<SecretStore | null> {
  if (!Capacitor.isNativePlatform()) return null;
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    async get(key) {
      const value = await SecureStorage.get(key, false);
      return typeof value === 'string' ? value : null;
    },
    async set(key, value) {
      await SecureStorage.set(key, value, false);
    },
    async remove(key) {
      await SecureStorage.remove(key);
    },
  };
}

const piece = platformPiece<() => Promise<SecretStore | null>>(() => platformSecretStore);

/** The secure storage on a phone; none (null) in a browser, or what a test swapped in. */
export const nativeSecretStore = (): Promise<SecretStore | null> => piece.get()();

/** Tests swap in their own store (null: a browser's, none); `undefined` goes back. */
export function setSecretStore(store: SecretStore | null | undefined): void {
  piece.set(store === undefined ? undefined : async () => store);
}
