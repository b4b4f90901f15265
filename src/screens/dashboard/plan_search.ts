// The plan change sheet's search: a plan matches when its title followed directly by its cost in
// the shortest decimal form (Monthly1500.0) contains the search text, both lower-cased.

import { priceText } from './discovery_values';

function matchText(plan: unknown): string {
  const map = typeof plan === 'object' && plan !== null ? (plan as Record<string, unknown>) : {};
  const title = typeof map.plan_title === 'string' ? map.plan_title : '';
  const cost = typeof map.cost === 'number' && Number.isFinite(map.cost) ? priceText(map.cost) : '';
  return `${title}${cost}`;
}

/** The plans, in their order, that match the search text; all of them for the empty text. */
export function searchPlans<T>(plans: readonly T[], search: string): T[] {
  const wanted = search.toLowerCase();
  return plans.filter((plan) => matchText(plan).toLowerCase().includes(wanted));
}
