// Reading the service's centre, course, lesson and plan records for the discovery screens.
// Records are plain JSON from the service: every read here tolerates a missing or wrongly typed
// field, so a record the screens did not expect still draws (with a fallback) instead of failing.

import { asList, asMap, intOr, type JsonMap, numberOr, textOr } from '../../utils/json';
import { settings } from '../../utils/settings';

/** The value at profile → key, or "" when either level is missing or not text. */
export function profileText(record: unknown, key: string): string {
  return textOr(asMap(asMap(record)?.profile)?.[key], '');
}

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
export function addressWithoutLineBreaks(address: unknown): string {
  return textOr(address, '')
    .split(/\r\n|\r|\n/)
    .reduce((joined, line) => {
      const blank =
        joined !== '' && line !== '' && !separatesWords(joined.at(-1)) && !separatesWords(line[0]);
      return blank ? `${joined} ${line}` : joined + line;
    });
}

/** The values a centre card draws. */
export function centreCardValues(centre: JsonMap): { name: string; address: string; logo: string } {
  const logo = textOr(centre.logo, '');
  return {
    name: textOr(centre.institute_name, ''),
    address: addressWithoutLineBreaks(centre.institute_address),
    logo: logo === '' ? placeholderLogo() : logo,
  };
}

// --- Centre detail ---

export const instituteBanner = () =>
  `${settings.assetHost()}/static/static/assets/images/institute_banner.png`;

const coursePlaceholder = () => `${settings.assetHost()}/static/static/assets/images/course.jpg`;

/** Shown for a centre record that carries no distance (the service sends one with a position). */
const unknownDistance = '--';

export function distanceText(centre: JsonMap): string {
  return `${textOr(centre.distance_in_km, unknownDistance)} KM`;
}

/**
 * The messaging link: the country code 91 always stands before the stored number. A number that
 * is not digits (after a leading "+") makes no link: it could carry more of the link with it.
 */
export function messagingLink(centre: JsonMap): string | undefined {
  const mobile = textOr(centre.mobile_no, '');
  if (!/^\+?\d*$/.test(mobile)) return undefined;
  return `whatsapp://send?phone=91${encodeURIComponent(mobile)}`;
}

/** The centre's coordinates for directions; none when missing (the maps launch then refuses). */
export function centreCoordinates(centre: JsonMap): { lat?: string; long?: string } {
  const profile = asMap(centre.profile);
  const read = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined);
  return { lat: read(profile?.lat), long: read(profile?.long) };
}

/** A list field of the centre; missing or not a list counts as empty. */
export function centreList(centre: JsonMap, key: 'course' | 'facilities'): unknown[] {
  return asList(centre[key]);
}

/**
 * A course as its entry draws it. Without a readable id it has none: it cannot be opened (a
 * made-up id would show, and book, another course).
 */
export function courseValues(course: unknown): { image: string; title: string; id: number | undefined } {
  const map = asMap(course) ?? {};
  const image = textOr(map.image, '');
  return {
    image: image === '' ? coursePlaceholder() : image,
    title: textOr(map.title, '--'),
    id: intOr(map.id, undefined),
  };
}

// --- Lessons and plans ---

export function lessonValues(lesson: unknown): { name: string; description: string } {
  const map = asMap(lesson) ?? {};
  return { name: textOr(map.name, '--'), description: textOr(map.description, '--') };
}

export function plansTitle(count: number): string {
  return count === 0 ? 'Course plans' : `Course plans (${count})`;
}

/**
 * A price in its shortest decimal form with at least one digit after the point:
 * 1500 → "1500.0", 1499.5 → "1499.5".
 */
export function priceText(cost: number): string {
  const text = String(cost);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** What a plan without a cost hands on as its price: member choice needs a number. */
export const priceWithoutCost = 0;

interface PlanValues {
  /** None when the plan carries no readable id: such a plan cannot be chosen. */
  readonly id: number | undefined;
  readonly days: number;
  readonly sessions: number;
  /** Absent when the plan carries no readable cost; the card then shows no price. */
  readonly cost?: number;
}

export function planValues(plan: unknown): PlanValues {
  const map = asMap(plan) ?? {};
  return {
    id: intOr(map.id, undefined),
    days: intOr(map.duration, 0),
    sessions: intOr(map.session, 0),
    cost: numberOr(map.cost, undefined),
  };
}

/** The card text, as in '30 Days / 12 Session'; unreadable counts show "--". */
export function planText(plan: unknown): string {
  const map = asMap(plan) ?? {};
  return `${textOr(map.duration, '--')} Days / ${textOr(map.session, '--')} Session`;
}
