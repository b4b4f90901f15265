// What a booking costs, worked out by the service itself: the plan's cost and the centre's GST
// under the same exact-decimal rule the app's checkout shows, so an honest app's "amount" and
// "gst_amount" always match to the paisa and any other figure is refused.

import { billFor, gstPercent } from '../contract/bill';
import type { Booking, Centre, Plan } from './records';

/** What a booking body asks to record, checked: the user's own records, priced by the service. */
export type CheckedBooking = Omit<Booking, 'id' | 'status' | 'created_at'>;

export interface Charge {
  /** Plan cost plus tax, two decimals. */
  amount: string;
  /** The tax alone, two decimals. */
  gst_amount: string;
}

export function chargeFor(plan: Plan, centre: Centre | undefined): Charge {
  // A plan offered without a cost is booked at nothing, as the checkout shows it.
  const bill = billFor(
    plan.cost ?? 0,
    centre ? gstPercent({ gst: centre.gst, gst_value: centre.gst_value }) : 0,
  );
  return { amount: bill.grand_total, gst_amount: bill.tax_amount };
}
