// What the app keeps on the device for a signed-in user, to show when the service cannot be
// reached: the last booking list fetched and a copy of each invoice opened. Each user's copies
// are kept apart, and all of them go when the login token does.

import { getPreferences, removePreference, setPreferences } from '../../platform/preferences';

// The file layer loads only when a file is kept or removed: the session store, which clears the
// copies at logout, is part of the first screen.
const dataFiles = () => import('../../platform/files');

/** The users that have copies on the device. */
const usersKey = 'keptUsers';
const bookingsKey = (userId: number) => `keptBookings.${userId}`;
const invoicesKey = (userId: number) => `keptInvoices.${userId}`;

export interface KeptList {
  readonly list: unknown[];
  readonly savedAt: Date;
}

export interface KeptInvoice {
  /** The kept copy's own file. */
  readonly path: string;
  readonly savedAt: Date;
}

interface InvoiceEntry {
  readonly copy: string;
  /** Where the download itself was written, deleted with the copy. */
  readonly fetched: string;
  readonly savedAt: string;
}

async function readJson(key: string): Promise<unknown> {
  const text = await getPreferences(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const dateOf = (v: unknown): Date | undefined => {
  if (typeof v !== 'string') return undefined;
  const date = new Date(v);
  return Number.isNaN(date.getTime()) ? undefined : date;
};

async function users(): Promise<number[]> {
  const list = await readJson(usersKey);
  return Array.isArray(list) ? list.filter((id): id is number => Number.isInteger(id)) : [];
}

async function addUser(userId: number): Promise<void> {
  const known = await users();
  if (!known.includes(userId)) await setPreferences(usersKey, JSON.stringify([...known, userId]));
}

async function invoiceEntries(userId: number): Promise<Record<string, InvoiceEntry>> {
  const map = await readJson(invoicesKey(userId));
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return {};
  const entries: Record<string, InvoiceEntry> = {};
  for (const [address, entry] of Object.entries(map as Record<string, unknown>)) {
    const e = entry as Partial<InvoiceEntry> | null;
    if (e && typeof e.copy === 'string' && typeof e.fetched === 'string' && typeof e.savedAt === 'string')
      entries[address] = { copy: e.copy, fetched: e.fetched, savedAt: e.savedAt };
  }
  return entries;
}

/** A short name for an address (FNV-1a), so a copy's file name says nothing of it. */
function nameOf(address: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < address.length; i++) {
    hash ^= address.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${hash.toString(16).padStart(8, '0')}${address.length.toString(16)}`;
}

export const keptCopies = {
  async saveBookings(userId: number, list: unknown[], savedAt = new Date()): Promise<void> {
    await addUser(userId);
    await setPreferences(bookingsKey(userId), JSON.stringify({ list, savedAt: savedAt.toISOString() }));
  },

  async bookings(userId: number): Promise<KeptList | undefined> {
    const kept = await readJson(bookingsKey(userId));
    const map = typeof kept === 'object' && kept !== null ? (kept as Record<string, unknown>) : {};
    const savedAt = dateOf(map.savedAt);
    return Array.isArray(map.list) && savedAt ? { list: map.list, savedAt } : undefined;
  },

  /** Keeps a copy of the invoice just downloaded to `fetched`, under a name of its own. */
  async saveInvoice(userId: number, address: string, fetched: string, savedAt = new Date()): Promise<void> {
    await addUser(userId);
    const { readDataFile, writeDataFile } = await dataFiles();
    const copy = await writeDataFile(`kept_${userId}_${nameOf(address)}.pdf`, await readDataFile(fetched));
    const entries = await invoiceEntries(userId);
    entries[address] = { copy, fetched, savedAt: savedAt.toISOString() };
    await setPreferences(invoicesKey(userId), JSON.stringify(entries));
  },

  async invoice(userId: number, address: string): Promise<KeptInvoice | undefined> {
    const entry = (await invoiceEntries(userId))[address];
    const savedAt = dateOf(entry?.savedAt);
    return entry && savedAt ? { path: entry.copy, savedAt } : undefined;
  },

  /** When the kept copy at the path was saved; undefined for any other file. */
  async invoiceSavedAt(userId: number, path: string): Promise<Date | undefined> {
    const entry = Object.values(await invoiceEntries(userId)).find((e) => e.copy === path);
    return dateOf(entry?.savedAt);
  },

  /** Removes every user's copies: the lists, the invoice files and what names them. */
  async clear(): Promise<void> {
    for (const userId of await users()) {
      const entries = Object.values(await invoiceEntries(userId));
      const { removeDataFile } = entries.length > 0 ? await dataFiles() : { removeDataFile: undefined };
      for (const entry of entries) {
        await removeDataFile?.(entry.copy);
        await removeDataFile?.(entry.fetched);
      }
      await removePreference(invoicesKey(userId));
      await removePreference(bookingsKey(userId));
    }
    await removePreference(usersKey);
  },
};
