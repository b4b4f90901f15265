import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { checkoutEndOf, PaymentCheckoutFrame } from './PaymentCheckoutFrame';

const address = 'http://svc.test/payments/test/checkout/order_1';

function shown() {
  const onEnd = vi.fn();
  render(<PaymentCheckoutFrame address={address} onEnd={onEnd} />);
  const frame = screen.getByTitle('Payment page') as HTMLIFrameElement;
  const post = (data: unknown, { origin = 'http://svc.test', source = frame.contentWindow } = {}) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  return { onEnd, frame, post };
}

describe('how a checkout page tells its end', () => {
  it.each([
    [{ type: 'brellan-payment', outcome: 'paid' }, 'paid'],
    [{ type: 'brellan-payment', outcome: 'failed' }, 'failed'],
    [{ type: 'brellan-payment', outcome: 'cancelled' }, 'cancelled'],
    [{ type: 'brellan-payment', outcome: 'won' }, undefined],
    [{ type: 'other', outcome: 'paid' }, undefined],
    ['paid', undefined],
    [null, undefined],
  ])('%j reads as %s', (data, end) => {
    expect(checkoutEndOf(data)).toBe(end);
  });
});

describe('the checkout in the page', () => {
  it("ends once, on its own frame's message from the checkout's origin", () => {
    const { onEnd, post } = shown();
    post({ type: 'brellan-payment', outcome: 'paid' }, { origin: 'http://elsewhere.test' });
    post({ type: 'brellan-payment', outcome: 'paid' }, { source: window });
    expect(onEnd).not.toHaveBeenCalled();
    post({ type: 'brellan-payment', outcome: 'failed' });
    post({ type: 'brellan-payment', outcome: 'paid' });
    expect(onEnd.mock.calls).toEqual([['failed']]);
  });

  it('"Close" ends it as closed, and has the focus when it opens', () => {
    const { onEnd } = shown();
    const close = screen.getByRole('button', { name: 'Close' });
    expect(close).toHaveFocus();
    fireEvent.click(close);
    expect(onEnd.mock.calls).toEqual([['closed']]);
  });
});
