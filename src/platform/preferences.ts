// Generic helpers over the device's persistent key-value store. Integers and lists of texts
// are kept as their JSON text; a setter given none leaves the stored value in place.

import { Preferences } from '@capacitor/preferences';
import { platformPiece } from './piece';

/** The device's key-value store of texts. */
export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key stored. */
  keys(): Promise<string[]>;
}

// The plugin keeps the values in the browser's localStorage on the web.
const pluginStore: KeyValueStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  async keys() {
    return (await Preferences.keys()).keys;
  },
};

const piece = platformPiece<KeyValueStore>(() => pluginStore);

/** Tests swap in their own store; `undefined` goes back to the platform's. */
export const setKeyValueStore = piece.set;

export async function getPreferences(key: string): Promise<string | undefined> {
  return piece.get().get(key);
}

export async function setPreferences(key: string, value: string | null | undefined): Promise<void> {
  if (value === undefined || value === null) return;
  await piece.get().set(key, value);
}

export async function getIntPreferences(key: string): Promise<number | undefined> {
  const text = await getPreferences(key);
  if (text === undefined) return undefined;
  const n = Number(text);
  return Number.isInteger(n) ? n : undefined;
}

export function setIntPreferences(key: string, value: number | null | undefined): Promise<void> {
  return setPreferences(key, Number.isInteger(value) ? String(value) : undefined);
}

export async function getListPreferences(key: string): Promise<string[] | undefined> {
  const text = await getPreferences(key);
  if (text === undefined) return undefined;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map(String) : undefined;
  } catch {
    return undefined;
  }
}

export function setListPreferences(key: string, values: readonly string[] | null | undefined): Promise<void> {
  return setPreferences(key, values ? JSON.stringify(values) : undefined);
}

export async function removePreference(key: string): Promise<void> {
  await piece.get().remove(key);
}

export function preferenceKeys(): Promise<string[]> {
  return piece.get().keys();
}
