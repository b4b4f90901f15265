import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: { url: string }) => void;
const listeners = new Map<string, Listener[]>();
const removed: string[] = [];
const listen = (name: string, handler: Listener) => {
  listeners.set(name, [...(listeners.get(name) ?? []), handler]);
  return Promise.resolve({
    remove: async () => {
      removed.push(name);
    },
  });
};
const browser = {
  open: vi.fn(async (_options: { url: string }) => undefined),
  close: vi.fn(async () => undefined),
  addListener: vi.fn((name: string, handler: Listener) => listen(name, handler)),
};

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/browser', () => ({ Browser: browser }));
vi.mock('@capacitor/app', () => ({
  App: { addListener: (name: string, handler: Listener) => listen(name, handler) },
}));

const { paymentBrowser, PAYMENT_RETURN_LINK, setPaymentBrowser } = await import('./payment_browser');

const fire = (name: string, url = '') => {
  for (const handler of listeners.get(name) ?? []) handler({ url });
};
/** Lets the dynamic imports and the listeners' registration settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  listeners.clear();
  removed.length = 0;
  vi.clearAllMocks();
});
afterEach(() => setPaymentBrowser(undefined));

describe("the shells' in-app browser for the checkout", () => {
  it("opens the checkout and ends when the app's return link comes, closing the browser", async () => {
    const ended = paymentBrowser().open('https://svc.example/payments/checkout/order_1');
    await settle();
    expect(browser.open).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://svc.example/payments/checkout/order_1' }),
    );
    // Another link into the app is not the checkout's end.
    fire('appUrlOpen', 'app.brellan.customer://x/#/userhome');
    fire('appUrlOpen', PAYMENT_RETURN_LINK);
    expect(await ended).toBe('returned');
    expect(browser.close).toHaveBeenCalledTimes(1);
    await settle();
    expect(removed.sort()).toEqual(['appUrlOpen', 'browserFinished']);
  });

  it('ends as closed when the person closes the browser', async () => {
    const ended = paymentBrowser().open('https://svc.example/payments/checkout/order_1');
    await settle();
    fire('browserFinished');
    expect(await ended).toBe('closed');
    expect(browser.close).not.toHaveBeenCalled();
  });

  it('ends as closed when the browser cannot open', async () => {
    browser.open.mockRejectedValueOnce(new Error('no browser'));
    expect(await paymentBrowser().open('https://svc.example/x')).toBe('closed');
  });
});
