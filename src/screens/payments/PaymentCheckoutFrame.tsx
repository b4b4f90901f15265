// The provider's checkout in the page (a browser; the shells use their in-app browser): a
// full-screen dialog around the checkout page, which tells its end by a message from its own
// frame. The close button, Escape and the back action close it: the checkout was left.

import { useEffect, useRef } from 'react';
import { useModal } from '../../components/overlays/modal';
import { navigator } from '../../stores/navigator';
import styles from './PaymentCheckoutFrame.module.css';
import type { CheckoutEnd } from './payment_road';

const ends: readonly CheckoutEnd[] = ['paid', 'failed', 'cancelled', 'pending', 'refunded'];

/** The end a checkout page's message tells, when the message is one. */
export function checkoutEndOf(data: unknown): CheckoutEnd | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, outcome } = data as { type?: unknown; outcome?: unknown };
  if (type !== 'brellan-payment') return undefined;
  return ends.find((end) => end === outcome);
}

export interface PaymentCheckoutFrameProps {
  readonly address: string;
  /** Called once: how the checkout ended. */
  readonly onEnd: (end: CheckoutEnd) => void;
}

export function PaymentCheckoutFrame({ address, onEnd }: PaymentCheckoutFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const close = useRef<HTMLButtonElement>(null);
  const ended = useRef(false);
  const end = useRef<(how: CheckoutEnd) => void>(() => undefined);
  end.current = (how) => {
    if (ended.current) return;
    ended.current = true;
    onEnd(how);
  };
  const { ref: dialog, onCancel } = useModal(() => end.current('closed'));

  useEffect(() => {
    close.current?.focus();
    return navigator.pushOverlay({ dismiss: () => end.current('closed') });
  }, []);

  useEffect(() => {
    const origin = new URL(address, location.href).origin;
    const onMessage = (event: MessageEvent) => {
      // Only the checkout's own page, in this frame, tells how it ended.
      if (event.source !== frame.current?.contentWindow || event.origin !== origin) return;
      const how = checkoutEndOf(event.data);
      if (how) end.current(how);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [address]);

  return (
    <dialog
      ref={dialog}
      className={styles.dialog}
      aria-labelledby="payment-checkout-title"
      onCancel={onCancel}
    >
      <div className={styles.bar}>
        <h2 id="payment-checkout-title" className={styles.title}>
          Payment
        </h2>
        <button ref={close} type="button" className={styles.close} onClick={() => end.current('closed')}>
          Close
        </button>
      </div>
      <iframe ref={frame} className={styles.frame} src={address} title="Payment page" />
    </dialog>
  );
}
