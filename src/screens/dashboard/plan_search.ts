// The plan change sheet's search: a plan matches when its title followed directly by its cost in
// the shortest decimal form (Monthly1500.0) contains the search text, both lower-cased.

import { asMap, asText } from '../../utils/json';
import { planValues, priceText } from './discovery_values';

function matchText(plan: unknown): string {
  const { cost } = planValues(plan);
  return `${asText(asMap(plan)?.plan_title) ?? ''}${cost === undefined ? '' : priceText(cost)}`;
}

/** The plans, in their order, that match the search text; all of them for the empty text. */
export function searchPlans<T>(plans: readonly T[], search: string): T[] {
  const wanted = search.toLowerCase();
  return plans.filter((plan) => matchText(plan).toLowerCase().includes(wanted));
}
