// The login token is a secret: on Android and iOS it lives in the Keychain / Keystore; in a
// browser the preferences store is the only place there is.

import { Capacitor } from '@capacitor/core';

export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's secure storage on a phone; none (null) in a browser. */
export async function nativeSecretStore(): Promise<SecretStore | null> {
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
