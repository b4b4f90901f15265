// The discovery road's cards: a sports centre on the dashboard, a course on the centre detail
// and a plan on the plan choice. Each card is one tap target that opens the next screen with the
// route arguments of the route table. Cards are memoised: a list of hundreds of centres must
// not redraw every card when something else on the screen changes.

import { memo, useCallback, useState } from 'react';
import type { Centre } from '../../api/records/discovery';
import { SvgIcon } from '../../components/icon/SvgIcon';
import { ReusableWidget } from '../../components/reusable_widgets';
import { courseArgs, membersArgs } from '../../routing/route_args';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { cssR } from '../../utils/constants';
import type { JsonMap } from '../../utils/json';
import { palette } from '../../utils/palette';
import { capitalizedForm } from '../../utils/utils';
import styles from './discovery_cards.module.css';

/**
 * Logos this session has already shown. The browser holds them, so a card drawn again (every card
 * scrolled into a long list) shows its logo at once instead of drawing a circle only to drop it.
 */
const shownLogos = new Set<string>();

/**
 * The centre's logo: decorative, the card's text already names the centre. The card itself paints
 * the logo's grey box, so a logo still waiting (or failed) leaves that box showing.
 */
function CentreLogo({ src }: { src: string }) {
  const [state, setState] = useState<'waiting' | 'shown' | 'failed'>(() =>
    shownLogos.has(src) ? 'shown' : 'waiting',
  );
  // The address is given once the image is in the page: as a prop it is set twice, when the
  // element is made and again when it is put in, each a look-up of the picture.
  const setSource = useCallback(
    (image: HTMLImageElement | null) => {
      if (image) image.src = src;
    },
    [src],
  );
  // An empty box of the logo's size keeps the text in its place.
  if (state === 'failed') return <span className={styles.centreLogo} />;
  return (
    <>
      <img
        ref={setSource}
        className={styles.centreLogo}
        alt=""
        decoding="async"
        style={state === 'shown' ? undefined : { visibility: 'hidden' }}
        onLoad={
          state === 'waiting'
            ? () => {
                shownLogos.add(src);
                setState('shown');
              }
            : undefined
        }
        onError={() => setState('failed')}
      />
      {state === 'waiting' && (
        <span className={styles.logoWait}>
          <span role="progressbar" aria-label="Loading the logo" className={styles.logoRing} />
        </span>
      )}
    </>
  );
}

/**
 * Opens a record's next screen only when the record has its id; without one nothing is opened,
 * and so nothing can be booked against an id the app made up.
 */
function openIdentified(
  what: 'centre' | 'course' | 'plan',
  id: number | undefined,
  open: (id: number) => unknown,
) {
  if (id === undefined) toast.error(`This ${what} is not available.`);
  else open(id);
}

/** A centre on the dashboard: logo, name and address; opens the centre detail. */
export const SportCenterWidget = memo(function SportCenterWidget({
  address,
  logo,
  centre,
  name,
}: {
  address: string;
  logo: string;
  centre: Centre;
  name: string;
}) {
  return (
    <button
      type="button"
      className={styles.centreCard}
      data-testid="centre-card"
      // Name and address as two parts; read from the content they would run together.
      aria-label={[name, address].filter((part) => part !== '').join(', ')}
      onClick={() => openIdentified('centre', centre.id, () => navigator.open('/usersportdetailed', centre))}
    >
      {/* A new address waits for its own picture. */}
      <CentreLogo key={logo} src={logo} />
      <span className={styles.centreText}>
        <span className={styles.centreName}>{name}</span>
        {/* The map pin is the row's own mask picture: a card comes in on every scrolled frame. */}
        <span className={styles.centreAddress}>
          <span className={styles.addressText}>{address}</span>
        </span>
      </span>
    </button>
  );
});

/** The forward arrow at the end of a course entry. */
function ForwardArrow() {
  return (
    <svg
      className={styles.forwardArrow}
      viewBox="0 0 24 24"
      fill="none"
      stroke={palette.bodyGrey}
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M5 12h14M13 6l6 6-6 6" />
    </svg>
  );
}

/**
 * A course of a centre: picture, capitalised title and an arrow; opens the course screen with
 * the title as given (`courseTitle`), the course id, the institute id and the centre record.
 */
export const BuildLevel = memo(function BuildLevel({
  image,
  title,
  courseTitle,
  courseId,
  centre,
}: {
  image: string;
  title: string;
  courseTitle: string;
  courseId: number | undefined;
  centre: Centre;
}) {
  const instituteId = centre.id ?? 0;
  return (
    <button
      type="button"
      className={styles.courseCard}
      data-testid="course-card"
      onClick={() =>
        openIdentified('course', courseId, (id) =>
          navigator.open(
            '/usercourse',
            courseArgs.build({ title: courseTitle, courseId: id, instituteId, centre }),
          ),
        )
      }
    >
      <span className={styles.courseImage}>{ReusableWidget.buildImage(image)}</span>
      <span className={styles.courseTitle}>{capitalizedForm(title)}</span>
      <ForwardArrow />
    </button>
  );
});

/**
 * A plan: its days and sessions, and its price when it has one; opens member choice with the
 * seven arguments (course, plan, institute, days, price, sessions, centre).
 */
export const PlanCheckOutWidget = memo(function PlanCheckOutWidget({
  courseId,
  centre,
  instituteId,
  days,
  price,
  sessions,
  planId,
  priceText,
  text,
}: {
  courseId: number;
  centre: JsonMap;
  instituteId: number;
  days: number;
  price: number;
  sessions: number;
  planId: number | undefined;
  priceText: string | undefined;
  text: string;
}) {
  return (
    <button
      type="button"
      className={styles.planCard}
      data-testid="plan-card"
      onClick={() =>
        openIdentified('plan', planId, (id) =>
          navigator.open(
            '/usermembers',
            membersArgs.build({ courseId, planId: id, instituteId, days, price, sessions, centre }),
          ),
        )
      }
    >
      <span className={styles.planText}>{text}</span>
      {priceText !== undefined && (
        <span className={styles.planPrice}>
          <SvgIcon
            src="assets/icons/price.svg"
            width={cssR(16)}
            height={cssR(16)}
            color={palette.titleText}
            label="Price"
          />
          {priceText}
        </span>
      )}
    </button>
  );
});
