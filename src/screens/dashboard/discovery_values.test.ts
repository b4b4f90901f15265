import { parse } from 'valibot';
import { describe, expect, it } from 'vitest';
import { type CentreCourse, LessonList, PlanList, readCentre } from '../../api/records/discovery';
import { setEnv } from '../../utils/env';
import {
  addressWithoutLineBreaks,
  allCategoryIcon,
  centreCardValues,
  courseImage,
  distanceText,
  instituteBanner,
  messagingLink,
  planCounts,
  plansTitle,
  planText,
  shownCategories,
} from './discovery_values';

// Records go through their schemas first, as the screens get them: each table reads from what
// the service sends to what a screen shows.
const plan = (raw: unknown) => parse(PlanList, [raw])[0]!;
const centre = (raw: Record<string, unknown>) => readCentre(raw);

describe('plan cost as decoded: a number, also when sent as text', () => {
  it.each([
    [{ cost: 1500 }, 1500],
    [{ cost: '1500.00' }, 1500],
    [{ cost: 'free' }, undefined],
    [{ cost: '' }, undefined],
    [{ cost: ' ' }, undefined],
    [{ cost: null }, undefined],
    [{ cost: true }, undefined],
    [{}, undefined],
  ])('plan %j has the cost %s', (raw, cost) => {
    expect(plan(raw).cost).toBe(cost);
  });
});

describe('category rule: the first nine while collapsed, all while expanded', () => {
  const categories = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `c${i + 1}` }));

  it.each([
    [9, false, 9],
    [9, true, 9],
    [10, false, 9],
    [10, true, 10],
    [3, false, 3],
    [0, true, 0],
  ])('%i categories, expanded %s: %i shown', (count, expanded, shown) => {
    const all = categories(count);
    const result = shownCategories(all, expanded);
    expect(result).toHaveLength(shown);
    expect(result).toEqual(all.slice(0, shown));
  });
});

describe('centre records as the screens draw them', () => {
  it.each([
    [{}, { image: 'course.jpg', title: '--', id: undefined }],
    [
      { title: 'Junior swim', id: 7, image: 'http://x/y.png' },
      { image: 'http://x/y.png', title: 'Junior swim', id: 7 },
    ],
    [
      { title: 42, id: '7' },
      { image: 'course.jpg', title: '42', id: 7 },
    ],
    [null, { image: 'course.jpg', title: '--', id: undefined }],
    [{ id: '12' }, { image: 'course.jpg', title: '--', id: 12 }],
    [{ id: ' 7 ' }, { image: 'course.jpg', title: '--', id: 7 }],
    [{ id: '-3' }, { image: 'course.jpg', title: '--', id: -3 }],
    [{ id: '7a' }, { image: 'course.jpg', title: '--', id: undefined }],
    [{ id: 'a7' }, { image: 'course.jpg', title: '--', id: undefined }],
    [{ id: 7.5 }, { image: 'course.jpg', title: '--', id: undefined }],
    [{ image: 5 }, { image: '5', title: '--', id: undefined }],
  ])('course %j of a centre', (raw, expected) => {
    const [course] = centre({ course: [raw] }).course as [CentreCourse];
    expect(course.title).toBe(expected.title);
    expect(course.id).toBe(expected.id);
    expect(courseImage(course).endsWith(expected.image)).toBe(true);
  });

  it.each([
    ['MG road\nnear PARK', 'MG road near PARK'],
    ['12 Lakeview Road\r\nGreenfield Layout\rBengaluru', '12 Lakeview Road Greenfield Layout Bengaluru'],
    // A blank or comma on either side already parts the words.
    ['Plot 7,\nRiverbend', 'Plot 7,Riverbend'],
    ['Plot 7\n, Riverbend', 'Plot 7, Riverbend'],
    ['Lakeview Road \nGreenfield', 'Lakeview Road Greenfield'],
    ['Lakeview Road\n\nGreenfield\n', 'Lakeview Road Greenfield'],
    ['one line', 'one line'],
    [42, '42'],
    [null, ''],
  ])('address %j reads %j', (address, text) => {
    expect(addressWithoutLineBreaks(centre({ institute_address: address }).institute_address)).toBe(text);
  });

  it('a centre card without logo uses the placeholder logo', () => {
    const v = centreCardValues(
      centre({ institute_name: 'North Court', institute_address: 'MG road\nnear PARK' }),
    );
    expect(v.logo).toMatch(/\/static\/static\/assets\/images\/institute_vertical_logo\.png$/);
    expect(v.address).toBe('MG road near PARK');
    expect(centreCardValues(centre({})).address).toBe('');
    expect(centreCardValues(centre({})).name).toBe('');
    expect(centreCardValues(centre({ logo: ['x'], institute_name: null })).logo).toMatch(/vertical_logo/);
  });

  it('a centre card with a logo shows that logo', () => {
    expect(centreCardValues(centre({ logo: 'http://x/logo.png' })).logo).toBe('http://x/logo.png');
  });

  it.each([
    [{ distance_in_km: 2.5 }, '2.5 KM'],
    [{ distance_in_km: '0.8' }, '0.8 KM'],
    [{ distance_in_km: null }, '-- KM'],
    [{}, '-- KM'],
  ])('distance of %j', (raw, text) => {
    expect(distanceText(centre(raw))).toBe(text);
  });

  it.each([
    [{ mobile_no: '9000000001' }, 'whatsapp://send?phone=919000000001'],
    [{ mobile_no: 9000000001 }, 'whatsapp://send?phone=919000000001'],
    [{}, 'whatsapp://send?phone=91'],
    [{ mobile_no: '+9000000001' }, 'whatsapp://send?phone=91%2B9000000001'],
    [{ mobile_no: '9000000001&text=hello' }, undefined],
    [{ mobile_no: '90000 00001' }, undefined],
  ])('messaging link of %j', (raw, link) => {
    expect(messagingLink(centre(raw))).toBe(link);
  });
});

describe('fixed pictures are read from the asset host', () => {
  it.each([
    ['all categories icon', allCategoryIcon, '/static/static/assets/images/categories/all.png'],
    ['centre banner', instituteBanner, '/static/static/assets/images/institute_banner.png'],
  ])('%s', (_, picture, path) => {
    setEnv({ HOST: 'http://svc.test' });
    expect(picture()).toBe(`http://svc.test${path}`);
  });
});

describe('categories and lessons', () => {
  it.each([
    [
      { name: 'Breathing', description: 'Out under water' },
      { name: 'Breathing', description: 'Out under water' },
    ],
    [{ name: 'Breathing' }, { name: 'Breathing', description: '--' }],
    [[], { name: '--', description: '--' }],
    [null, { name: '--', description: '--' }],
  ])('lesson %j', (lesson, values) => {
    expect(parse(LessonList, [lesson])).toEqual([values]);
  });
});

describe('centre coordinates and lists', () => {
  it.each([
    [{ profile: { lat: '12.97', long: '77.59' } }, { lat: '12.97', long: '77.59' }],
    [{ profile: { lat: 12.97, long: 77.59 } }, { lat: '12.97', long: '77.59' }],
    [{ profile: { lat: '12.97' } }, { lat: '12.97', long: undefined }],
    [{ profile: { lat: null, long: true } }, { lat: undefined, long: undefined }],
    [{ profile: null }, { lat: undefined, long: undefined }],
    [{}, { lat: undefined, long: undefined }],
  ])('coordinates of %j', (raw, coordinates) => {
    const { lat, long } = centre(raw).profile;
    expect({ lat, long }).toEqual(coordinates);
  });

  it.each([
    [
      { course: [{ id: 1 }, { id: 2 }] },
      'course',
      [
        { id: 1, title: '--', image: '' },
        { id: 2, title: '--', image: '' },
      ],
    ],
    [
      { facilities: [{ facility: 'Parking' }, 'Pool'] },
      'facilities',
      [{ facility: 'Parking' }, { facility: '--' }],
    ],
    [{ course: [{ id: 1 }] }, 'facilities', []],
    [{ course: { id: 1 } }, 'course', []],
    [{ course: null }, 'course', []],
  ] as const)('%j, %s: %j', (raw, key, list) => {
    expect(centre(raw)[key]).toEqual(list);
  });
});

describe('plans', () => {
  it.each([
    [0, 'Course plans'],
    [1, 'Course plans (1)'],
    [3, 'Course plans (3)'],
  ])('%i plans: title %s', (n, title) => {
    expect(plansTitle(n)).toBe(title);
  });

  it.each([
    [{ duration: 30, session: 12 }, '30 Days / 12 Session'],
    [{}, '-- Days / -- Session'],
  ])('card text of %j', (raw, text) => {
    expect(planText(plan(raw))).toBe(text);
  });

  it.each([
    [
      { id: 4, duration: 30, session: 12 },
      { id: 4, days: 30, sessions: 12 },
    ],
    [
      { id: '12', duration: '30', session: '8' },
      { id: 12, days: 30, sessions: 8 },
    ],
    [
      // No readable id: none (the plan cannot be chosen), not a made-up 0.
      { id: 'x', duration: null },
      { id: undefined, days: 0, sessions: 0 },
    ],
  ])('plan %j counts', (raw, counts) => {
    const decoded = plan(raw);
    expect({ id: decoded.id, ...planCounts(decoded) }).toEqual(counts);
  });
});
