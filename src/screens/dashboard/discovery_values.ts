// What the discovery screens draw of the centre, course, lesson and plan records. The records
// come decoded (src/api/records: a missing or unreadable field has its fallback there); the
// rules here are the display ones: placeholders, joined address lines, links, texts.

import type { Centre, CentreCourse, Plan } from '../../api/records/discovery';
import { intOr } from '../../utils/json';
import { settings } from '../../utils/settings';

// --- Dashboard ---

/** How many categories show while the list is collapsed. */
const collapsedCategoryCount = 9;

/** The categories drawn: all of them while expanded ("See Less"), else the first nine. */
export function shownCategories<T>(all: readonly T[], expanded: boolean): T[] {
  return expanded ? [...all] : all.slice(0, collapsedCategoryCount);
}

const placeholderLogo = () =>
  `${settings.assetHost()}/static/static/assets/images/institute_vertical_logo.png`;

/** The icon of the fixed "All" category entry. */
export const allCategoryIcon = () => `${settings.assetHost()}/static/static/assets/images/categories/all.png`;

const separatesWords = (c: string | undefined) => c === undefined || /[\s,]/.test(c);

/**
 * A centre's address on one line (capitalised by the caller where shown so): each line break is
 * removed, and a blank takes its place where the lines would otherwise run together.
 */
export function addressWithoutLineBreaks(address: string): string {
  return address.split(/\r\n|\r|\n/).reduce((joined, line) => {
    const blank = joined !== '' && line !== '' && !separatesWords(joined.at(-1)) && !separatesWords(line[0]);
    return blank ? `${joined} ${line}` : joined + line;
  });
}

/** The values a centre card draws. */
export function centreCardValues(centre: Centre): { name: string; address: string; logo: string } {
  return {
    name: centre.institute_name,
    address: addressWithoutLineBreaks(centre.institute_address),
    logo: centre.logo === '' ? placeholderLogo() : centre.logo,
  };
}

// --- Centre detail ---

export const instituteBanner = () =>
  `${settings.assetHost()}/static/static/assets/images/institute_banner.png`;

const coursePlaceholder = () => `${settings.assetHost()}/static/static/assets/images/course.jpg`;

/** A centre without a distance (the service sends one with a position) shows "-- KM". */
export function distanceText(centre: Centre): string {
  return `${centre.distance_in_km} KM`;
}

/**
 * The messaging link: the country code 91 always stands before the stored number. A number that
 * is not digits (after a leading "+") makes no link: it could carry more of the link with it.
 */
export function messagingLink(centre: Centre): string | undefined {
  const mobile = centre.mobile_no;
  if (!/^\+?\d*$/.test(mobile)) return undefined;
  return `whatsapp://send?phone=91${encodeURIComponent(mobile)}`;
}

/** A course's picture: its own, else the placeholder. */
export function courseImage(course: CentreCourse): string {
  return course.image === '' ? coursePlaceholder() : course.image;
}

// --- Lessons and plans ---

export function plansTitle(count: number): string {
  return count === 0 ? 'Course plans' : `Course plans (${count})`;
}

/** What a plan without a cost hands on as its price: member choice needs a number. */
export const priceWithoutCost = 0;

/** The days and sessions a plan counts: its texts read as whole numbers, else 0. */
export function planCounts(plan: Plan): { days: number; sessions: number } {
  return { days: intOr(plan.duration, 0), sessions: intOr(plan.session, 0) };
}

/** The card text, as in '30 Days / 12 Session'; unreadable counts show "--". */
export function planText(plan: Plan): string {
  return `${plan.duration} Days / ${plan.session} Session`;
}
