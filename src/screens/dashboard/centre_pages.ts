// The dashboard's centre list, a page at a time: the first page when the list is asked for, the
// next one as the list nears its end. A service that answers the whole list at once gives it as
// its only page.

import type { ServiceResult } from '../../api/common/service_result';
import type { Centre, CentreListing } from '../../api/records/discovery';

/** About seven screenfuls of cards: the first is drawn while the rest wait for the scroll. */
export const CENTRE_PAGE_SIZE = 50;

export interface CentrePages {
  readonly centres: readonly Centre[];
  /** How many centres the service has in the list (the count a screen reader hears). */
  readonly count: number;
  /** Another page follows. */
  readonly more: boolean;
  /** The last page in (0: none). */
  readonly page: number;
  /** The category the list is of; none: every category. */
  readonly categoryId?: number;
}

export const NO_CENTRES: CentrePages = { centres: [], count: 0, more: false, page: 0 };

/** What the service asks for the `page`th page of a list. */
export const pageQuery = (page: number, categoryId?: number) => ({
  ...(categoryId === undefined ? {} : { categoryId }),
  page,
  pageSize: CENTRE_PAGE_SIZE,
});

/** The list from its first page; a fetch that failed or gave no list shows as no centres. */
export function firstPage(result: ServiceResult<CentreListing>, categoryId?: number): CentrePages {
  if (result.kind !== 'value') return { ...NO_CENTRES, ...(categoryId === undefined ? {} : { categoryId }) };
  const { centres, count, more } = result.value;
  return { centres, count, more, page: 1, ...(categoryId === undefined ? {} : { categoryId }) };
}

/**
 * The list with its next page after it. A centre already listed is not listed again (the list
 * may have moved on the service between two pages), so every row keeps a key of its own.
 */
export function withNextPage(pages: CentrePages, next: CentreListing): CentrePages {
  const listed = new Set(pages.centres.map((c) => c.id).filter((id) => id !== undefined));
  const added = next.centres.filter((c) => c.id === undefined || !listed.has(c.id));
  const centres = [...pages.centres, ...added];
  return {
    ...pages,
    centres,
    count: Math.max(next.count, centres.length),
    more: next.more,
    page: pages.page + 1,
  };
}
