// "Checkout": who, where, which course, plan, timings and dates, and the bill with GST.
// "Proceed to Pay" records the booking (see booking_submission).

import { useEffect, useMemo, useRef, useState } from 'react';
import { billFor, gstPercent } from '../../../contract/bill';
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
import { planTimingsArgs } from '../../routing/route_args';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { useHandedFetch, useRoute, useRouteArgs } from '../../stores/route_context';
import { useFirstShow } from '../common/use_first_show';
import { AddPlans } from '../dashboard/AddPlans';
import { planCounts, planText as planTextOf, priceWithoutCost } from '../dashboard/discovery_values';
import { getTimingText, type TimingSelection } from '../dashboard/timing_selection';
import { type MadeRecords, postPaymentActions } from './booking_submission';
import { CheckOutWidget, CoursePlanCheckOutWidget, PlanBillDetailsCardWidget } from './checkout_cards';
import { pickedDay, shownDate, startDateRange } from './checkout_dates';
import styles from './UserCheckout.module.css';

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

  async function proceedToPay() {
    if (pressed.current !== 'idle') return;
    pressed.current = 'submitting';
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
        {!waiting && (
          <div className={styles.bottomBar}>
            {submitting ? (
              <ProgressCircle label="Recording the booking" />
            ) : (
              <button type="button" className={styles.pay} onClick={() => void proceedToPay()}>
                Proceed to Pay
              </button>
            )}
          </div>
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
