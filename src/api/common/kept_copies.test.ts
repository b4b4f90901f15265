import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDataFiles } from '../../platform/files';
import { AuthToken } from './authtoken';
import { keptCopies } from './kept_copies';

let files: Map<string, Uint8Array>;

beforeEach(() => {
  files = new Map();
  setDataFiles({
    write: async (name, bytes) => {
      files.set(`/DATA/${name}`, bytes);
      return `/DATA/${name}`;
    },
    read: async (address) => {
      const bytes = files.get(address);
      if (!bytes) throw new Error('no file');
      return bytes;
    },
    remove: async (address) => void files.delete(address),
  });
});
afterEach(() => setDataFiles(undefined));

const keptKeys = () => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.kept'));

const at = new Date('2026-11-27T10:00:00+05:30');

describe('the kept booking list', () => {
  it('is kept per user, with when it was saved', async () => {
    await keptCopies.saveBookings(15, [{ id: 601 }], at);
    await keptCopies.saveBookings(16, [{ id: 700 }, { id: 701 }], at);
    expect(await keptCopies.bookings(15)).toEqual({ list: [{ id: 601 }], savedAt: at });
    expect((await keptCopies.bookings(16))?.list).toHaveLength(2);
    expect(await keptCopies.bookings(17)).toBeUndefined();
  });

  it('a newer list replaces the older one', async () => {
    await keptCopies.saveBookings(15, [{ id: 601 }], at);
    const later = new Date('2026-11-28T09:00:00Z');
    await keptCopies.saveBookings(15, [], later);
    expect(await keptCopies.bookings(15)).toEqual({ list: [], savedAt: later });
  });

  it.each([
    ['not json'],
    ['null'],
    ['{"list":{},"savedAt":"2026-11-27"}'],
    ['{"list":[],"savedAt":"someday"}'],
  ])('a stored value that cannot be read (%s) counts as none', async (text) => {
    localStorage.setItem('CapacitorStorage.keptBookings.15', text);
    expect(await keptCopies.bookings(15)).toBeUndefined();
  });
});

describe('kept invoices', () => {
  const address = 'http://h/media/invoices/k1/invoice_601.pdf';

  it('a copy of its own survives the download being overwritten by another invoice', async () => {
    files.set('/DATA/invoice_601.pdf', new Uint8Array([1, 2, 3]));
    await keptCopies.saveInvoice(15, address, '/DATA/invoice_601.pdf', at);
    files.set('/DATA/invoice_601.pdf', new Uint8Array([9]));
    const kept = await keptCopies.invoice(15, address);
    expect(kept?.savedAt).toEqual(at);
    expect(kept?.path).not.toBe('/DATA/invoice_601.pdf');
    expect(files.get(kept?.path ?? '')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await keptCopies.invoiceSavedAt(15, kept?.path ?? '')).toEqual(at);
    // Not another user's, and not for the download's own path.
    expect(await keptCopies.invoice(16, address)).toBeUndefined();
    expect(await keptCopies.invoiceSavedAt(15, '/DATA/invoice_601.pdf')).toBeUndefined();
  });

  it('two invoices of one user each keep their own copy, though both downloads had one path', async () => {
    const other = 'http://h/media/invoices/k1/invoice_602.pdf';
    files.set('/DATA/invoice.pdf', new Uint8Array([1]));
    await keptCopies.saveInvoice(15, address, '/DATA/invoice.pdf', at);
    files.set('/DATA/invoice.pdf', new Uint8Array([2]));
    await keptCopies.saveInvoice(15, other, '/DATA/invoice.pdf', at);
    const first = await keptCopies.invoice(15, address);
    const second = await keptCopies.invoice(15, other);
    expect(files.get(first?.path ?? '')).toEqual(new Uint8Array([1]));
    expect(files.get(second?.path ?? '')).toEqual(new Uint8Array([2]));
  });

  const entry = { copy: '/DATA/kept.pdf', fetched: '/DATA/invoice_601.pdf', savedAt: at.toISOString() };
  it.each<[string, unknown]>([
    ['none at all', null],
    ['no entry', { [address]: null }],
    ['an entry without its copy', { [address]: { ...entry, copy: undefined } }],
    ['an entry without its download', { [address]: { ...entry, fetched: 7 } }],
    ['an entry without its date', { [address]: { ...entry, savedAt: undefined } }],
    ['an entry whose date is no date', { [address]: { ...entry, savedAt: 'someday' } }],
  ])('a stored record that cannot be read (%s) counts as no copy', async (_case, stored) => {
    localStorage.setItem('CapacitorStorage.keptInvoices.15', JSON.stringify(stored));
    expect(await keptCopies.invoice(15, address)).toBeUndefined();
  });
});

describe('at logout', () => {
  it('removing the token removes every kept list and invoice file, and nothing else', async () => {
    files.set('/DATA/invoice_601.pdf', new Uint8Array([1]));
    files.set('/DATA/other.pdf', new Uint8Array([2]));
    files.set('/DATA/invoice_900.pdf', new Uint8Array([3]));
    await AuthToken.setAuthToken('tok');
    await keptCopies.saveBookings(15, [{ id: 601 }], at);
    await keptCopies.saveBookings(16, [{ id: 700 }], at);
    await keptCopies.saveInvoice(15, 'http://h/invoice_601.pdf', '/DATA/invoice_601.pdf', at);
    // A user who kept an invoice and no list.
    await keptCopies.saveInvoice(17, 'http://h/invoice_900.pdf', '/DATA/invoice_900.pdf', at);
    expect(keptKeys().length).toBeGreaterThan(0);

    await AuthToken.removeAuthToken();

    expect(await AuthToken.getAuthToken()).toBeUndefined();
    expect(keptKeys()).toEqual([]);
    expect(await keptCopies.bookings(15)).toBeUndefined();
    expect(await keptCopies.bookings(16)).toBeUndefined();
    expect([...files.keys()]).toEqual(['/DATA/other.pdf']);
  });
});
