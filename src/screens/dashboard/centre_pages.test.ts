import { describe, expect, it } from 'vitest';
import { envelope } from '../../api/common/envelope';
import type { ServiceResult } from '../../api/common/service_result';
import type { Centre, CentreListing } from '../../api/records/discovery';
import { CENTRE_PAGE_SIZE, firstPage, NO_CENTRES, pageQuery, withNextPage } from './centre_pages';

const centre = (id: number | undefined, name = `Centre ${id}`) => ({ id, institute_name: name }) as Centre;
const listing = (centres: Centre[], count: number, more: boolean): CentreListing => ({
  centres,
  count,
  more,
});
const names = (centres: readonly Centre[]) => centres.map((c) => c.institute_name);

describe('the first page', () => {
  it('starts the list, with the category it is of', () => {
    const result: ServiceResult<CentreListing> = { kind: 'value', value: listing([centre(1)], 80, true) };
    expect(firstPage(result, 4)).toEqual({
      centres: [centre(1)],
      count: 80,
      more: true,
      page: 1,
      categoryId: 4,
    });
    expect(firstPage(result)).not.toHaveProperty('categoryId');
  });

  it.each<[string, ServiceResult<CentreListing>]>([
    ['no answer', { kind: 'noAnswer', envelope: envelope('x', undefined, undefined) }],
    ['a refusal', { kind: 'refused', envelope: envelope('x', 500, {}), statusCode: 500, body: {} }],
    ['an answer it cannot read', { kind: 'unreadable', body: 'busy' }],
  ])('%s shows as no centres, with nothing to follow', (_, result) => {
    expect(firstPage(result)).toEqual(NO_CENTRES);
  });

  it('asks for pages of a fixed size, the category only when there is one', () => {
    expect(pageQuery(1)).toEqual({ page: 1, pageSize: CENTRE_PAGE_SIZE });
    expect(pageQuery(3, 7)).toEqual({ categoryId: 7, page: 3, pageSize: CENTRE_PAGE_SIZE });
  });
});

describe('the next page', () => {
  const first = firstPage({ kind: 'value', value: listing([centre(1), centre(2)], 5, true) }, 4);

  it('comes after the list, which keeps its category and counts on', () => {
    const next = withNextPage(first, listing([centre(3), centre(4)], 5, true));
    expect(names(next.centres)).toEqual(['Centre 1', 'Centre 2', 'Centre 3', 'Centre 4']);
    expect(next).toMatchObject({ count: 5, more: true, page: 2, categoryId: 4 });
    expect(withNextPage(next, listing([centre(5)], 5, false))).toMatchObject({ more: false, page: 3 });
  });

  it('a centre already listed is not listed again; centres without an id always are', () => {
    const next = withNextPage(
      first,
      listing([centre(2, 'again'), centre(3), centre(undefined, 'no id')], 5, false),
    );
    expect(names(next.centres)).toEqual(['Centre 1', 'Centre 2', 'Centre 3', 'no id']);
  });

  it('the count is never below the centres listed', () => {
    expect(withNextPage(first, listing([centre(3), centre(4), centre(5), centre(6)], 2, false)).count).toBe(
      6,
    );
  });
});
