// The checkout's summary cards: a titled value (with an optional "Change" that goes back), the
// plan card with its timing link and price, and the bill.

import type { ReactElement } from 'react';
import { SvgIcon } from '../../components/icon/SvgIcon';
import { navigator } from '../../stores/navigator';
import { palette } from '../../utils/palette';
import styles from './checkout_cards.module.css';

function Price({ amount, label }: { amount: string; label?: string }) {
  return (
    <span className={styles.price}>
      <SvgIcon src="assets/icons/price.svg" width={14} height={14} color={palette.titleText} label={label} />
      {amount}
    </span>
  );
}

export interface BillTexts {
  readonly plan_total: string;
  readonly tax_amount: string;
  readonly grand_total: string;
}

/** A summary card: the title above the value, `months` in small type below it. */
export function CheckOutWidget({
  value,
  title,
  months,
  goback = false,
  disabled = false,
}: {
  readonly value: string;
  readonly title: string;
  readonly months?: string | undefined;
  /** A "Change" link that goes back to member choice, as the back action does. */
  readonly goback?: boolean;
  /** While the booking is being recorded nothing on the checkout can be changed. */
  readonly disabled?: boolean;
}): ReactElement {
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{title}</h2>
        {goback && (
          <button type="button" className={styles.link} disabled={disabled} onClick={() => navigator.back()}>
            Change
          </button>
        )}
      </div>
      <p className={styles.value}>{value}</p>
      {months !== undefined && <p className={styles.small}>{months}</p>}
    </section>
  );
}

/** The plan card: plan text, the timing link, "Change" for the plan sheet, and the price. */
export function CoursePlanCheckOutWidget({
  planText,
  timingText,
  cost,
  onTimings,
  onChangePlan,
  disabled = false,
}: {
  readonly planText: string;
  readonly timingText: string;
  readonly cost: string;
  readonly onTimings: () => void;
  readonly onChangePlan: () => void;
  readonly disabled?: boolean;
}): ReactElement {
  return (
    <section className={styles.card} aria-label="Plan">
      <div className={styles.titleRow}>
        <h2 className={styles.title}>Plan</h2>
        <button
          type="button"
          className={styles.link}
          aria-label="Change plan"
          disabled={disabled}
          onClick={onChangePlan}
        >
          Change
        </button>
      </div>
      <p className={styles.value}>{planText}</p>
      <div className={styles.planBottom}>
        <button type="button" className={styles.timingLink} disabled={disabled} onClick={onTimings}>
          {timingText}
        </button>
        <Price amount={cost} label="Price" />
      </div>
    </section>
  );
}

/** The bill: plan total, taxes and, under a divider, the grand total. */
export function PlanBillDetailsCardWidget({ bill }: { readonly bill: BillTexts | undefined }): ReactElement {
  {
    const rows: [string, string | undefined][] = [
      ['Plan Total', bill?.plan_total],
      ['Taxes & charges', bill?.tax_amount],
    ];
    return (
      <section className={styles.card} aria-label="Bill Details">
        <h2 className={styles.billHeading}>Bill Details</h2>
        <dl className={styles.bill}>
          {rows.map(([label, amount]) => (
            <div key={label} className={styles.billRow}>
              <dt>{label}</dt>
              <dd>
                <Price amount={amount ?? '--'} />
              </dd>
            </div>
          ))}
          <div className={`${styles.billRow} ${styles.grand}`}>
            <dt>Grand Total</dt>
            <dd>
              <Price amount={bill?.grand_total ?? '--'} />
            </dd>
          </div>
        </dl>
      </section>
    );
  }
}
