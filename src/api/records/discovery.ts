// The discovery road's records: sport categories, centres, courses, lessons, plans and batch
// slots, as the screens read them. Fallbacks give what the screens have always shown for a
// field that is missing or unreadable.

import * as v from 'valibot';
import { intOrText, listOf, text } from './fields';

/** A sport category of the dashboard. */
export const Category = v.looseObject({
  id: intOrText(),
  name: text('--'),
  image: text('--'),
});
export type Category = v.InferOutput<typeof Category>;

export const CategoryList = listOf(Category);
