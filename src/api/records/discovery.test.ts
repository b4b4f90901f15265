import { safeParse } from 'valibot';
import { describe, expect, it } from 'vitest';
import { gstPercent } from '../../../contract/bill';
import {
  BatchSlotList,
  CategoryList,
  type Centre,
  CentreList,
  CentreListingAnswer,
  CourseDetailList,
  PlanList,
  readCentre,
} from './discovery';

/** The records a list decodes to, or "unreadable" when its shape at the top is not a list's. */
function decode(schema: Parameters<typeof safeParse>[0], answer: unknown): unknown {
  const read = safeParse(schema, answer);
  return read.success ? read.output : 'unreadable';
}

describe('categories', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a full record',
      [{ id: 3, name: 'Swimming', image: 'http://x/swim.png' }],
      [{ id: 3, name: 'Swimming', image: 'http://x/swim.png' }],
    ],
    ['missing name and image show "--"', [{ id: 3 }], [{ id: 3, name: '--', image: '--' }]],
    ['an id written as text', [{ id: '3', name: 'Chess' }], [{ id: 3, name: 'Chess', image: '--' }]],
    ['wrong types', [{ id: 'three', name: ['x'], image: 7 }], [{ id: undefined, name: '--', image: '7' }]],
    [
      'an entry that is no map',
      [null, 'x'],
      [
        { name: '--', image: '--' },
        { name: '--', image: '--' },
      ],
    ],
    [
      'extra keys kept',
      [{ id: 1, name: 'Yoga', sort: 4, tags: ['calm'] }],
      [{ id: 1, name: 'Yoga', image: '--', sort: 4, tags: ['calm'] }],
    ],
    ['a text instead of a list', 'Server busy', 'unreadable'],
    ['a map instead of a list', { results: [] }, 'unreadable'],
  ])('%s', (_, answer, expected) => {
    expect(decode(CategoryList, answer)).toEqual(expected);
  });
});

describe('centres: every key travels on; what the screens read has its fallback', () => {
  const full = {
    id: 4,
    institute_name: 'North Court',
    institute_address: 'MG Road\nBengaluru',
    logo: 'http://x/l.png',
    distance_in_km: 1.2,
    mobile_no: '9000000001',
    profile: { lat: '12.97', long: 77.59, city: 'Bengaluru' },
    course: [{ id: 7, title: 'Tennis', image: '', level: 'Beginner' }],
    facilities: [{ facility: 'Parking', id: 1 }],
    gst: true,
    gst_value: '18.00',
    owner: { id: 9 },
    timings: ['6-7'],
  };

  it('a full record keeps its keys and values; numbers where text is read become text', () => {
    const [centre] = decode(CentreList, [full]) as [Record<string, unknown>];
    expect(centre).toEqual({
      ...full,
      distance_in_km: '1.2',
      profile: { lat: '12.97', long: '77.59', city: 'Bengaluru' },
      course: [{ id: 7, title: 'Tennis', image: '', level: 'Beginner' }],
      gst_value: 18,
    });
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'an empty map',
      {},
      {
        institute_name: '',
        institute_address: '',
        logo: '',
        distance_in_km: '--',
        mobile_no: '',
        profile: {},
        course: [],
        facilities: [],
        gst: false,
      },
    ],
    [
      'wrong types',
      { id: '4', gst: 'true', gst_value: 'n/a', course: { id: 1 }, profile: 'x', distance_in_km: null },
      { id: undefined, gst: false, gst_value: undefined, course: [], profile: {}, distance_in_km: '--' },
    ],
  ])('%s', (_, raw, expected) => {
    const [centre] = decode(CentreList, [raw]) as [Record<string, unknown>];
    expect(centre).toMatchObject(expected);
  });

  it('entries of the list that are no records are left out; a list is needed at the top', () => {
    expect(decode(CentreList, [full, 'x', null, 3])).toHaveLength(1);
    expect(decode(CentreList, { results: [full] })).toBe('unreadable');
  });

  it('a centre handed on reads as itself', () => {
    const [once] = decode(CentreList, [full]) as [Centre];
    expect(readCentre(once)).toEqual(once);
  });
});

describe('a centre listing: the whole list, or one page of it', () => {
  const a = { id: 1, institute_name: 'A' };
  const b = { id: 2, institute_name: 'B' };
  const listing = (answer: unknown) => {
    const read = decode(CentreListingAnswer, answer);
    if (read === 'unreadable') return read;
    const { centres, count, more } = read as { centres: Centre[]; count: number; more: boolean };
    return { names: centres.map((c) => c.institute_name), count, more };
  };
  const next = 'http://service.test/v1/student/institute/?page=2';

  it.each<[string, unknown, unknown]>([
    ['the whole list is its own last page', [a, b], { names: ['A', 'B'], count: 2, more: false }],
    [
      'a page with one after it',
      { count: 9, next, results: [a, b] },
      { names: ['A', 'B'], count: 9, more: true },
    ],
    [
      'the last page',
      { count: 9, next: null, previous: next, results: [b] },
      { names: ['B'], count: 9, more: false },
    ],
    [
      'a page without "next" is the last',
      { count: 2, results: [a, b] },
      { names: ['A', 'B'], count: 2, more: false },
    ],
    [
      'an empty page ends the list whatever follows',
      { count: 9, next, results: [] },
      { names: [], count: 9, more: false },
    ],
    ["no count: the page's own", { next, results: [a] }, { names: ['A'], count: 1, more: true }],
    [
      "a count below the page's own length: the page's",
      { count: 1, next: null, results: [a, b] },
      { names: ['A', 'B'], count: 2, more: false },
    ],
    [
      "a count of text: the page's own",
      { count: 'many', next: null, results: [a, b] },
      { names: ['A', 'B'], count: 2, more: false },
    ],
    [
      'entries that are no records are left out of a page',
      { count: 3, results: [a, 'x', b] },
      { names: ['A', 'B'], count: 3, more: false },
    ],
    ['a text at the top', 'Service busy', 'unreadable'],
    ['a map without results', { count: 3, next }, 'unreadable'],
    ['results that are no list', { count: 3, results: 'a, b' }, 'unreadable'],
  ])('%s', (_, answer, expected) => {
    expect(listing(answer)).toEqual(expected);
  });
});

describe('plans, slots and the checkout course', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a plan keeps its counts as written',
      [{ id: '3', duration: 30, session: '12', cost: '1500.00', plan_title: 'Monthly', active: true }],
      [{ id: 3, duration: 30, session: '12', cost: 1500, plan_title: 'Monthly', active: true }],
    ],
    [
      'a plan of wrong types',
      [{ id: 'x', duration: null, session: [], cost: 'free', plan_title: 9 }],
      [{ id: undefined, duration: '--', session: '--', cost: undefined, plan_title: '' }],
    ],
    ['a plan list that is a text', 'none', 'unreadable'],
  ])('%s', (_, answer, expected) => {
    expect(decode(PlanList, answer)).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    [
      'a slot with its days; days that are no records are left out',
      [
        {
          id: 2,
          start_time: '06:00:00',
          end_time: '07:00:00',
          day: [{ id: 1, name: 'Monday' }, 'Tue'],
          batch: 'A',
        },
      ],
      [
        {
          id: 2,
          start_time: '06:00:00',
          end_time: '07:00:00',
          day: [{ id: 1, name: 'Monday' }],
          batch: 'A',
        },
      ],
    ],
    ['a slot without days or times', [{ id: 2 }], [{ id: 2, day: [] }]],
    ['a slot list that is a map', { id: 2 }, 'unreadable'],
  ])('%s', (_, answer, expected) => {
    expect(decode(BatchSlotList, answer)).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    [
      'a full course record',
      [
        {
          title: 'Tennis',
          level: 'Beginner',
          institute: { institute_name: 'North Court' },
          category: { name: 'Tennis' },
        },
      ],
      [
        {
          title: 'Tennis',
          level: 'Beginner',
          institute: { institute_name: 'North Court' },
          category: { name: 'Tennis' },
        },
      ],
    ],
    [
      'missing and unreadable parts show "--"',
      [{ title: 5, institute: 'North Court' }],
      [{ title: '--', level: undefined, institute: { institute_name: '--' }, category: { name: '--' } }],
    ],
    [
      'an entry that is no map',
      [null],
      [{ title: '--', institute: { institute_name: '--' }, category: { name: '--' } }],
    ],
  ])('%s', (_, answer, expected) => {
    expect(decode(CourseDetailList, answer)).toEqual(expected);
  });
});

describe('GST percent of the centre record as decoded: the rate only when its "gst" is true', () => {
  it.each([
    [{ gst: true, gst_value: 18.0 }, 18],
    [{ gst: true, gst_value: 12.5 }, 12.5],
    [{ gst: true, gst_value: '5.00' }, 5],
    [{ gst: false, gst_value: 12.0 }, 0],
    [{ gst: 'true', gst_value: 12.0 }, 0],
    [{ gst: true }, 0],
    [{ gst: true, gst_value: 'n/a' }, 0],
    [{ gst: true, gst_value: true }, 0],
    [{}, 0],
    [{ gst: true, gst_value: ' ' }, 0],
  ])('%j charges %s percent', (centre, percent) => {
    expect(gstPercent(readCentre(centre))).toBe(percent);
  });
});
