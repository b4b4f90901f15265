// The payment provider's checkout in the shells: the in-app browser, which the person closes or
// which hands back through the app's return link. In a browser there is none: the checkout opens
// in the page itself (screens/payments/PaymentCheckoutFrame).

import { Capacitor } from '@capacitor/core';
import { platformPiece } from './piece';

/** How the checkout ended as the browser saw it: back through the app's link, or closed. */
export type BrowserEnd = 'returned' | 'closed';

export interface PaymentBrowser {
  /** True where the checkout opens in the platform's in-app browser. */
  readonly present: boolean;
  open(address: string): Promise<BrowserEnd>;
}

/** The address the checkout's last page links back to the app with. */
export const PAYMENT_RETURN_LINK = 'app.brellan.customer://payments/return';

const nativeBrowser: PaymentBrowser = {
  present: true,
  async open(address) {
    const [{ Browser }, { App }] = await Promise.all([
      import('@capacitor/browser'),
      import('@capacitor/app'),
    ]);
    return new Promise<BrowserEnd>((resolve) => {
      const handles: Promise<{ remove: () => Promise<void> }>[] = [];
      const end = (how: BrowserEnd) => {
        for (const h of handles) void h.then((handle) => handle.remove());
        resolve(how);
      };
      handles.push(Browser.addListener('browserFinished', () => end('closed')));
      handles.push(
        App.addListener('appUrlOpen', (event) => {
          if (!event.url.startsWith(PAYMENT_RETURN_LINK)) return;
          void Browser.close().catch(() => undefined);
          end('returned');
        }),
      );
      Browser.open({ url: address, presentationStyle: 'fullscreen' }).catch(() => end('closed'));
    });
  },
};

const noBrowser: PaymentBrowser = {
  present: false,
  open: async () => 'closed',
};

const piece = platformPiece<PaymentBrowser>(() => (Capacitor.isNativePlatform() ? nativeBrowser : noBrowser));

export const paymentBrowser = (): PaymentBrowser => piece.get();

/** Tests swap in their own; `undefined` goes back to the platform's. */
export const setPaymentBrowser = piece.set;
