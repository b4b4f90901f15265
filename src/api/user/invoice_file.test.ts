import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../stores/message_store';
import { answerWith, HOST, installFakeService, received } from '../../test/fake_service';
import { setEnv } from '../../utils/env';
import { InvoiceFileError, invoiceFileName, isSafeFileName } from './invoice_file';
import { USERApiService } from './services';

const files = vi.hoisted(() => new Map<string, string>());

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    writeFile: vi.fn(async ({ path, data, directory }: { path: string; data: string; directory: string }) => {
      files.set(`${directory}/${path}`, data);
      return { uri: `/${directory}/${path}` };
    }),
  },
}));

installFakeService();

beforeEach(() => files.clear());

const pdf = (text: string) => () =>
  new HttpResponse(new TextEncoder().encode(text), { headers: { 'Content-Type': 'application/pdf' } });

describe('createFileOfPdfUrl', () => {
  it('stores the body under the last path segment and gives back its URI', async () => {
    answerWith(pdf('%PDF-1 twelve'));
    const uri = await USERApiService.createFileOfPdfUrl(`${HOST}/media/invoices/invoice_12.pdf`);
    expect(uri).toBe('/DATA/invoice_12.pdf');
    expect(atob(files.get('DATA/invoice_12.pdf')!)).toBe('%PDF-1 twelve');
    expect(received[0]?.headers.has('authorization')).toBe(false);
  });

  it('a second download of the same name replaces the first', async () => {
    answerWith(pdf('first'));
    await USERApiService.createFileOfPdfUrl(`${HOST}/a/invoice_12.pdf`);
    answerWith(pdf('second'));
    await USERApiService.createFileOfPdfUrl(`${HOST}/b/invoice_12.pdf`);
    expect([...files.keys()]).toEqual(['DATA/invoice_12.pdf']);
    expect(atob(files.get('DATA/invoice_12.pdf')!)).toBe('second');
  });

  it('keeps binary bytes intact', async () => {
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => (i * 7) % 256);
    answerWith(() => new HttpResponse(bytes));
    await USERApiService.createFileOfPdfUrl(`${HOST}/x/big.pdf`);
    const stored = Uint8Array.from(atob(files.get('DATA/big.pdf')!), (c) => c.charCodeAt(0));
    expect(Buffer.from(stored).equals(Buffer.from(bytes))).toBe(true);
  });

  it.each<[string, () => Response]>([
    ['an HTTP failure', () => HttpResponse.text('Not found', { status: 404 })],
    ['no answer', () => HttpResponse.error()],
  ])('%s: "Error parsing asset file!", nothing written', async (_, reply) => {
    answerWith(reply);
    await expect(USERApiService.createFileOfPdfUrl(`${HOST}/x/invoice_1.pdf`)).rejects.toThrow(
      'Error parsing asset file!',
    );
    // The caller shows the toast; the helper only reports the failure.
    expect(toast.current).toBeUndefined();
    expect(files.size).toBe(0);
  });

  it('fails the same way when the file cannot be written', async () => {
    const { Filesystem } = await import('@capacitor/filesystem');
    vi.mocked(Filesystem.writeFile).mockRejectedValueOnce(new Error('disk full'));
    answerWith(pdf('x'));
    await expect(USERApiService.createFileOfPdfUrl(`${HOST}/x/invoice_1.pdf`)).rejects.toThrow(
      'Error parsing asset file!',
    );
    // The caller shows the toast; the helper only reports the failure.
    expect(toast.current).toBeUndefined();
  });

  it.each([
    ['an address ending in "/"', `${HOST}/x/`],
    ['"."', `${HOST}/x/.`],
    ['".."', `${HOST}/x/..`],
    ['a backslash', `${HOST}/x/..\\evil.pdf`],
    ['an escaped "/"', `${HOST}/x/..%2Fevil.pdf`],
    ['an escaped backslash', `${HOST}/x/..%5cevil.pdf`],
    ['escaped dots', `${HOST}/x/%2e%2e`],
    ['an escaped "."', `${HOST}/x/%2E`],
  ])('refuses %s without fetching or writing', async (_, address) => {
    await expect(USERApiService.createFileOfPdfUrl(address)).rejects.toThrow('Error parsing asset file!');
    // The caller shows the toast; the helper only reports the failure.
    expect(toast.current).toBeUndefined();
    expect(received).toHaveLength(0);
    expect(files.size).toBe(0);
  });
});

describe('invoice file names', () => {
  it.each([
    ['http://h/media/invoice_12.pdf', 'invoice_12.pdf'],
    ['invoice_3.pdf', 'invoice_3.pdf'],
    ['http://h/media/', ''],
  ])('%s is named %j', (address, name) => {
    expect(invoiceFileName(address)).toBe(name);
  });

  it.each([
    ['invoice_12.pdf', true],
    ['invoice%2012.pdf', true],
    ['...pdf', true],
    ['100%.pdf', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a\\b.pdf', false],
    ['%2F', false],
    ['%2e%2E', false],
  ])('%j safe: %s', (name, safe) => {
    expect(isSafeFileName(name)).toBe(safe);
  });
});

describe('the invoice fetch waits no longer than the time limit', () => {
  it.each<[string, () => Response]>([
    ['headers that never come', () => new Promise<Response>(() => {}) as unknown as Response],
    ['a body that never ends', () => new HttpResponse(new ReadableStream({ start() {} }))],
  ])('%s: no answer, told apart from a bad invoice', async (_, reply) => {
    setEnv({ HOST, TIME_LIMIT_MS: '50' });
    answerWith(reply);
    const failure = await USERApiService.createFileOfPdfUrl(`${HOST}/x/invoice_1.pdf`).catch((e) => e);
    expect(failure).toBeInstanceOf(InvoiceFileError);
    expect(failure).toMatchObject({ message: 'Error parsing asset file!', noAnswer: true });
    expect(files.size).toBe(0);
  });

  it.each<[string, () => Response, boolean]>([
    ['no connection', () => HttpResponse.error(), true],
    ['an HTTP failure', () => HttpResponse.text('Not found', { status: 404 }), false],
  ])('%s: noAnswer is %s', async (_, reply, noAnswer) => {
    answerWith(reply);
    await expect(USERApiService.createFileOfPdfUrl(`${HOST}/x/invoice_1.pdf`)).rejects.toMatchObject({
      noAnswer,
    });
  });
});
