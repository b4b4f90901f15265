// A booking's bill, as the checkout shows it and the service charges it. Amounts are worked out on the decimal values the numbers stand for (the
// shortest decimal text of each), not on their binary approximations, so 100.5 at 1 percent is a
// tax of exactly 1.005 and rounds up to 1.01 where a float would round 1.00499... down.

import { priceText } from './price';

export interface Bill {
  readonly plan_total: string;
  readonly tax_amount: string;
  readonly grand_total: string;
}

/** A decimal value: `units` × 10^-`scale`. */
interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

/** The exact decimal value of a number's shortest text ("1.005", "1e-7", "1.5e+21"). */
function decimalOf(value: number): Decimal {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not an amount`);
  const [mantissa = '0', exponentText = '0'] = String(value).toLowerCase().split('e');
  const negative = mantissa.startsWith('-');
  const [whole = '0', fraction = ''] = mantissa.replace('-', '').split('.');
  const exponent = Number(exponentText);
  let units = BigInt(whole + fraction);
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: negative ? -units : units, scale };
}

function times(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

function plus(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  const lift = (d: Decimal) => d.units * 10n ** BigInt(scale - d.scale);
  return { units: lift(a) + lift(b), scale };
}

/** Two decimals; a value exactly halfway takes the larger neighbour (0.125 → "0.13"). */
function twoDecimals(d: Decimal): string {
  let cents: bigint;
  if (d.scale <= 2) {
    cents = d.units * 10n ** BigInt(2 - d.scale);
  } else {
    const step = 10n ** BigInt(d.scale - 2);
    // Floor division, so the remainder is never negative and "larger" means towards +infinity.
    let quotient = d.units / step;
    let remainder = d.units % step;
    if (remainder < 0n) {
      quotient -= 1n;
      remainder += step;
    }
    cents = 2n * remainder >= step ? quotient + 1n : quotient;
  }
  const sign = cents < 0n ? '-' : '';
  const digits = (cents < 0n ? -cents : cents).toString().padStart(3, '0');
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** What a centre's record says of its GST: whether it charges it, and the rate in percent. */
export interface GstTerms {
  readonly gst: boolean;
  readonly gst_value?: number | undefined;
}

/** The GST rate in percent: the centre's "gst_value" when its "gst" is true, else 0. */
export function gstPercent(centre: GstTerms): number {
  return centre.gst ? (centre.gst_value ?? 0) : 0;
}

/** The bill of a plan cost at a GST rate: tax = rate × cost / 100; grand total = cost + tax. */
export function billFor(planCost: number, percent: number): Bill {
  const cost = decimalOf(planCost);
  const tax = times(times(decimalOf(percent), cost), { units: 1n, scale: 2 });
  return {
    plan_total: priceText(planCost),
    tax_amount: twoDecimals(tax),
    grand_total: twoDecimals(plus(cost, tax)),
  };
}
