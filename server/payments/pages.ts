// The pages a person meets between the app and the provider, served by the service: the end of
// a checkout (what came of it, told to the app that opened it), and for a real provider the page
// that opens its checkout for an order.

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export type CheckoutEnd = 'paid' | 'failed' | 'cancelled' | 'pending' | 'refunded';

const ENDS: Record<CheckoutEnd, { title: string; text: string }> = {
  paid: { title: 'Payment received', text: 'Your booking is recorded.' },
  failed: { title: 'Payment failed', text: 'Nothing was charged.' },
  cancelled: { title: 'Payment cancelled', text: 'Nothing was charged.' },
  pending: {
    title: 'Payment being confirmed',
    text: 'Brellan shows the booking once the payment is confirmed.',
  },
  refunded: {
    title: 'Payment refunded',
    text: 'The booking could not be recorded, so the payment is refunded.',
  },
};

/** Where the shells' in-app browser hands back to the app. */
export const APP_RETURN_LINK = 'app.brellan.customer://payments/return';

export function checkoutEndPage(end: CheckoutEnd, orderId: string): string {
  const { title, text } = ENDS[end];
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="/payments/checkout.css">
</head>
<body>
<main class="sheet" data-payment-outcome="${end}" data-order="${escapeHtml(orderId)}">
<h1>${title}</h1>
<p role="status">${text}</p>
<p><a class="back" href="${APP_RETURN_LINK}">Back to Brellan</a></p>
</main>
<script src="/payments/checkout.js"></script>
</body>
</html>`;
}

export interface RazorpayCheckout {
  keyId: string;
  orderId: string;
  amount: number;
  currency: string;
  description: string;
  returnAddress: string;
}

/** Opens the provider's checkout for an order; its result is posted back to `returnAddress`. */
export function razorpayCheckoutPage(c: RazorpayCheckout): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brellan payment</title>
<link rel="stylesheet" href="/payments/checkout.css">
</head>
<body>
<main class="sheet" data-razorpay data-key="${escapeHtml(c.keyId)}" data-order="${escapeHtml(c.orderId)}"
 data-amount="${c.amount}" data-currency="${escapeHtml(c.currency)}" data-description="${escapeHtml(c.description)}"
 data-return="${escapeHtml(c.returnAddress)}">
<h1>Brellan payment</h1>
<p role="status">Opening the payment page ...</p>
</main>
<script src="https://checkout.razorpay.com/v1/checkout.js"></script>
<script src="/payments/checkout.js"></script>
</body>
</html>`;
}

/** The pages' one script (served from the service, as the pages' policy runs no inline script). */
export const CHECKOUT_SCRIPT = `(function () {
  var end = document.querySelector('[data-payment-outcome]');
  if (end) {
    var message = { type: 'brellan-payment', order: end.dataset.order, outcome: end.dataset.paymentOutcome };
    if (window.parent !== window) window.parent.postMessage(message, '*');
    if (window.opener) window.opener.postMessage(message, '*');
  }
  // One press, one act: a second press while the first is on its way sends nothing.
  var form = document.querySelector('form');
  if (form)
    form.addEventListener('submit', function (event) {
      if (form.dataset.sent) event.preventDefault();
      form.dataset.sent = 'yes';
    });
  var rzp = document.querySelector('[data-razorpay]');
  if (rzp && window.Razorpay) {
    var back = rzp.dataset['return'];
    var checkout = new window.Razorpay({
      key: rzp.dataset.key,
      order_id: rzp.dataset.order,
      amount: Number(rzp.dataset.amount),
      currency: rzp.dataset.currency,
      name: 'Brellan',
      description: rzp.dataset.description,
      callback_url: back,
      redirect: true,
      modal: { ondismiss: function () { location.href = back + '?cancelled=1'; } },
    });
    checkout.open();
  }
})();
`;

/** Plain, large and high in contrast, at phone size and zoomed. */
export const CHECKOUT_STYLE = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.5 system-ui,sans-serif;color:#1a1a1a;background:#f5f5f5}
.sheet{max-width:28rem;margin:0 auto;padding:1.25rem;background:#fff;min-height:100vh}
h1{font-size:1.4rem;margin:0 0 .75rem}
.notice{background:#fff4d6;color:#4a3700;border-radius:.5rem;padding:.6rem .8rem}
dl{display:grid;grid-template-columns:max-content 1fr;gap:.4rem 1rem;margin:1rem 0}
dt{color:#555}dd{margin:0;font-weight:600;overflow-wrap:anywhere}
.amount{font-size:1.3rem}
form{display:flex;flex-direction:column;gap:.75rem;margin-top:1.25rem}
button{font:inherit;font-weight:600;padding:.8rem 1rem;border-radius:.6rem;border:2px solid #165dff;background:#fff;color:#0b3fb5;cursor:pointer}
button.pay{background:#165dff;color:#fff}
button:focus-visible,a:focus-visible{outline:3px solid #0b3fb5;outline-offset:3px}
.back{color:#0b3fb5}
`;
