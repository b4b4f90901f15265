// "Checkout": who, where, which course, plan, timings and dates, and the bill with GST.
// "Proceed to Pay" records the booking (see booking_submission), paying for it first where the
// service takes payments (see payment_road).

import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { billFor, gstPercent } from '../../../contract/bill';
import type { PaymentOrderBody } from '../../../contract/bodies/booking';
import { endDateFor, sentDate } from '../../../contract/plan_dates';
import { priceText } from '../../../contract/price';
import { AuthToken } from '../../api/common/authtoken';
import { isNoAnswer, NO_ANSWER_MESSAGE } from '../../api/common/service_result';
import { type CourseDetail, type Plan, readCentre } from '../../api/records/discovery';
import { readMembers } from '../../api/records/members';
import { USERApiService } from '../../api/user/services';
import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { NativeDatePicker } from '../../components/date_picker/NativeDatePicker';
import { InternetChecker } from '../../components/internet_checker/internet_checker';
import { ProgressCircle } from '../../components/progress/ProgressCircle';
import { ReusableWidget } from '../../components/reusable_widgets';
import { paymentBrowser } from '../../platform/payment_browser';
import { planTimingsArgs } from '../../routing/route_args';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { useHandedFetch, useRoute, useRouteArgs } from '../../stores/route_context';
import { settings } from '../../utils/settings';
import { useFirstShow } from '../common/use_first_show';
import { AddPlans } from '../dashboard/AddPlans';
import { planCounts, planText as planTextOf, priceWithoutCost } from '../dashboard/discovery_values';
import { getTimingText, type TimingSelection } from '../dashboard/timing_selection';
import { type MadeRecords, postPaymentActions } from './booking_submission';
import { CheckOutWidget, CoursePlanCheckOutWidget, PlanBillDetailsCardWidget } from './checkout_cards';
import { pickedDay, shownDate, startDateRange } from './checkout_dates';
import type { CheckoutEnd } from './payment_road';
import styles from './UserCheckout.module.css';

// The payment pieces load when a payment starts.
const PaymentCheckoutFrame = lazy(() =>
  import('./PaymentCheckoutFrame').then((m) => ({ default: m.PaymentCheckoutFrame })),
);

/** The provider's checkout shown in the page, and who waits for its end. */
interface OpenCheckout {
  readonly address: string;
  readonly ended: (end: CheckoutEnd) => void;
}

interface CourseSummary {
  readonly academy: string;
  readonly category: string;
  readonly title: string;
  readonly level: string | undefined;
}

const unknownCourse: CourseSummary = { academy: '--', category: '--', title: '--', level: undefined };

/** The first course record of the answer, "--" where it has nothing. */
function courseSummary(records: readonly CourseDetail[]): CourseSummary {
  const first = records[0];
  if (!first) return unknownCourse;
  return {
    academy: first.institute.institute_name,
    category: first.category.name,
    title: first.title,
    level: first.level,
  };
}

export function UserCheckout() {
  const args = useRouteArgs('/usercheckoutscreen');
  const { entry } = useRoute();
  const { courseId, planId: handedPlanId } = args;
  const centre = useMemo(() => readCentre(args.instituteDetails), [args.instituteDetails]);
  const selectedMembers = useMemo(() => readMembers(args.selectedMember), [args.selectedMember]);
  const memberNames = selectedMembers.map((m) => m.name).join(', ');

  const [waiting, setWaiting] = useState(true);
  const [course, setCourse] = useState<CourseSummary>(unknownCourse);
  const [submitting, setSubmitting] = useState(false);
  const [currentPlan, setCurrentPlan] = useState<Plan | undefined>(undefined);
  const [planText, setPlanText] = useState(`${args.daysCount} Days / ${args.plansession ?? 0} Session`);
  const [planCost, setPlanCost] = useState(args.plancost);
  const [daysCount, setDaysCount] = useState(args.daysCount);
  const [sessions, setSessions] = useState(args.plansession ?? 0);
  const [startDate, setStartDate] = useState(() => new Date());
  const [endDate, setEndDate] = useState(() => endDateFor(startDate, args.daysCount));
  const [timings, setTimings] = useState<TimingSelection | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const made = useRef<MadeRecords | undefined>(undefined);
  // Set on the press itself, before React draws the circle: a second click in the same moment
  // finds it set. Once booked, this checkout never submits again.
  const pressed = useRef<'idle' | 'submitting' | 'booked'>('idle');
  const [notRecorded, setNotRecorded] = useState<readonly string[] | undefined>(undefined);
  const [checkoutFrame, setCheckoutFrame] = useState<OpenCheckout | undefined>(undefined);
  /** What came of a payment that did not book ("Payment failed. Nothing was charged."). */
  const [paymentNotice, setPaymentNotice] = useState<string | undefined>(undefined);

  // While the booking is recorded nothing may change what is being sent, nor may the checkout
  // be left: the answer would find no screen to confirm it on.
  useEffect(
    () =>
      navigator.holdBack(entry.key, () => {
        if (pressed.current !== 'submitting') return false;
        toast.show('Please wait');
        return true;
      }),
    [entry.key],
  );

  const bill = useMemo(() => billFor(planCost, gstPercent(centre)), [planCost, centre]);

  const alive = useFirstShow(() => {
    void apiCall();
  });

  const fetchCourse = useHandedFetch(() => USERApiService.getBatchData(courseId));

  async function apiCall() {
    const records = await fetchCourse();
    if (records.kind === 'ended' || !alive.current) return;
    if (isNoAnswer(records)) toast.error(NO_ANSWER_MESSAGE);
    if (records.kind === 'value') setCourse(courseSummary(records.value));
    setWaiting(false);
  }

  function updateCoursePlanDetails(plan: Plan | undefined) {
    if (!plan || pressed.current !== 'idle') return;
    const counts = planCounts(plan);
    setCurrentPlan(plan);
    setSessions(counts.sessions);
    setPlanText(planTextOf(plan));
    setPlanCost(plan.cost ?? priceWithoutCost);
    setDaysCount(counts.days);
    setEndDate(endDateFor(startDate, counts.days));
  }

  function pickStart(value: string) {
    const day = pickedDay(value);
    if (!day || pressed.current !== 'idle') return;
    setStartDate(day);
    setEndDate(endDateFor(day, daysCount));
  }

  function openTimings() {
    if (pressed.current !== 'idle') return;
    void navigator.open(
      '/courseplantimings',
      planTimingsArgs.build({ courseId, onChosen: setTimings, chosen: timings ?? null }),
    );
  }

  /** The provider's checkout: the shells' in-app browser, else a frame in the page. */
  function openCheckout(address: string): Promise<CheckoutEnd> {
    const browser = paymentBrowser();
    if (browser.present) return browser.open(address).then(() => 'closed');
    return new Promise((resolve) => {
      if (!alive.current) return resolve('closed');
      setCheckoutFrame({
        address,
        ended: (end) => {
          setCheckoutFrame(undefined);
          resolve(end);
        },
      });
    });
  }

  async function pay(body: PaymentOrderBody): Promise<'paid' | 'stayed'> {
    const { payForBooking } = await import('./payment_road');
    return payForBooking(body, {
      services: USERApiService,
      openCheckout,
      say: (message) => {
        if (alive.current) setPaymentNotice(message);
      },
    });
  }

  async function proceedToPay() {
    if (pressed.current !== 'idle') return;
    pressed.current = 'submitting';
    setPaymentNotice(undefined);
    // The plan id of the booking: the changed plan's, else the one handed over.
    const changedPlanId = currentPlan?.id;
    const outcome = await postPaymentActions(
      {
        memberNames,
        memberId: selectedMembers[0]?.id,
        courseId,
        instituteId: centre.id,
        planId: changedPlanId ?? handedPlanId,
        sessions,
        startDate,
        endDate,
        bill,
        timings,
      },
      {
        services: { ...USERApiService, getUserId: () => AuthToken.getUserId() },
        // Every message of the submission reports something that stopped or failed.
        say: (message) => toast.error(message),
        setSubmitting: (value) => {
          if (alive.current) setSubmitting(value);
        },
        notRecorded: (lines) => {
          if (alive.current) setNotRecorded(lines);
        },
        made: () => made.current,
        keep: (records) => {
          made.current = records;
        },
        ...(settings.paymentsOn() ? { pay } : {}),
      },
    );
    if (outcome !== 'booked') {
      pressed.current = 'idle';
      return;
    }
    pressed.current = 'booked';
    // The success screen takes the checkout's place, with whatever came to stand above it.
    navigator.replaceFrom(entry.key, '/kuserpaymentsuccessscreen');
  }

  const locked = submitting;

  return (
    <div className={styles.screen}>
      <CustomAppBarWithIcons title="Checkout" />
      <main className={styles.content}>
        {waiting ? (
          <div className={styles.centred}>
            <ProgressCircle label="Loading the checkout" />
          </div>
        ) : (
          // While every control in it is disabled the list still scrolls by keyboard.
          <div className={styles.scroll} tabIndex={locked ? 0 : undefined}>
            <InternetChecker />
            {ReusableWidget.divider()}
            <div className={styles.cards}>
              <CheckOutWidget value={memberNames} title="Student Name" goback disabled={locked} />
              <CheckOutWidget value={course.academy} title="Academy" months={course.category} />
              <CheckOutWidget value={course.title} title="Course" months={course.level} />
              <CoursePlanCheckOutWidget
                planText={planText}
                timingText={getTimingText(timings)}
                cost={priceText(planCost)}
                onTimings={openTimings}
                onChangePlan={() => {
                  if (pressed.current === 'idle') setSheetOpen(true);
                }}
                disabled={locked}
              />
              <div className={styles.dates}>
                <section className={styles.dateCard} aria-label="Start Date">
                  <div className={styles.dateTitleRow}>
                    <h2 className={styles.dateTitle}>Start Date</h2>
                    <NativeDatePicker
                      label="Edit start date"
                      min={startDateRange.first}
                      max={startDateRange.last}
                      initial={sentDate(startDate)}
                      onPick={pickStart}
                      disabled={locked}
                      className={styles.edit}
                    >
                      <span aria-hidden="true">Edit</span>
                    </NativeDatePicker>
                  </div>
                  <p className={styles.dateValue} data-testid="start-date">
                    {shownDate(startDate)}
                  </p>
                </section>
                <span className={styles.dateDivider} aria-hidden="true" />
                <section className={styles.dateCard} aria-label="End Date">
                  <div className={styles.dateTitleRow}>
                    <h2 className={styles.dateTitle}>End Date</h2>
                  </div>
                  <p className={styles.dateValue} data-testid="end-date">
                    {shownDate(endDate)}
                  </p>
                </section>
              </div>
              <PlanBillDetailsCardWidget bill={bill} />
            </div>
          </div>
        )}
        {!waiting && notRecorded && !submitting && (
          <p className={styles.notice} role="alert">
            These days were not recorded: {notRecorded.join('; ')}. Nothing has been booked yet: press
            "Proceed to Pay" to try again.
          </p>
        )}
        {!waiting && paymentNotice && !submitting && (
          <p className={styles.notice} role="alert" data-testid="payment-notice">
            {paymentNotice}
          </p>
        )}
        {!waiting && (
          <div className={styles.bottomBar}>
            {submitting ? (
              <ProgressCircle
                label={settings.paymentsOn() ? 'Paying for the booking' : 'Recording the booking'}
              />
            ) : (
              <button type="button" className={styles.pay} onClick={() => void proceedToPay()}>
                Proceed to Pay
              </button>
            )}
          </div>
        )}
        {checkoutFrame && (
          <Suspense fallback={null}>
            <PaymentCheckoutFrame address={checkoutFrame.address} onEnd={checkoutFrame.ended} />
          </Suspense>
        )}
        {sheetOpen && (
          <AddPlans
            courseId={courseId}
            onClose={(plan) => {
              setSheetOpen(false);
              updateCoursePlanDetails(plan);
            }}
          />
        )}
      </main>
    </div>
  );
}
