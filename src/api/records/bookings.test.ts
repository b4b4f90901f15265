import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { BookingList, keptBookings, PostList } from './bookings';

/** A booking as an entry of the list the service sends. */
const booking = (record: unknown) => v.parse(BookingList, [record])[0];

describe('booking record', () => {
  it('reads a whole booking', () => {
    const decoded = booking({
      id: 12,
      student_name: 'Kabir',
      course: {
        title: 'Badminton',
        level: 'Beginner',
        category: { name: 'Badminton' },
        institute: { institute_name: 'Court One', profile: { lat: 12.97, long: '77.59' } },
      },
      studentplan: {
        start_date: '2026-11-02',
        end_date: '2026-12-01',
        attended_sessions: 3,
        enrolled_sessions: 12,
      },
      student_batch_days: [
        {
          days_details: [{ id: 1, name: 'Monday' }],
          batch_timings: { start_time: '06:00:00', end_time: '07:00:00' },
        },
      ],
      invoice_path: 'http://h/invoice_12.pdf',
    });
    expect(decoded).toMatchObject({
      id: '12',
      course: { image: '', institute: { profile: { lat: '12.97', long: '77.59' } } },
      studentplan: { attended_sessions: 3, enrolled_sessions: 12 },
      invoice_path: 'http://h/invoice_12.pdf',
    });
    expect(decoded?.student_batch_days[0]?.days_details).toEqual([{ id: 1, name: 'Monday' }]);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'nothing at all',
      {},
      {
        id: '',
        student_name: '',
        course: {
          title: '',
          level: '',
          category: { name: '' },
          institute: { institute_name: '', profile: {} },
        },
        studentplan: { start_date: '', end_date: '', attended_sessions: 0, enrolled_sessions: 0 },
        student_batch_days: [],
        invoice_path: '',
      },
    ],
    ['an entry that is no map', 'booking', { student_name: '', student_batch_days: [], invoice_path: '' }],
    [
      'maps of the wrong kind',
      { course: 'Badminton', studentplan: [], student_batch_days: { days_details: [] }, student_name: null },
      {
        course: { title: '' },
        studentplan: { attended_sessions: 0 },
        student_batch_days: [],
        student_name: '',
      },
    ],
    [
      'a category of none, a count written as text and one that is no whole number',
      { course: { category: null }, studentplan: { attended_sessions: '3', enrolled_sessions: 1.5 } },
      { course: { category: { name: '' } }, studentplan: { attended_sessions: 3, enrolled_sessions: 0 } },
    ],
  ])('%s falls back field by field', (_, record, expected) => {
    expect(booking(record)).toMatchObject(expected);
  });

  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['http://h/i.pdf', 'http://h/i.pdf'],
    [12, '12'],
    [{ url: 'x' }, '{"url":"x"}'],
  ])('an invoice address of %j reads as %j', (invoicePath, expected) => {
    expect(booking({ invoice_path: invoicePath })?.invoice_path).toBe(expected);
  });

  it('reads odd slots and days without losing the others', () => {
    const decoded = booking({
      student_batch_days: [
        'slot',
        { days_details: ['Monday', { name: 3 }, { id: 8 }], batch_timings: { start_time: 6 } },
      ],
    });
    const [first, second] = decoded?.student_batch_days ?? [];
    expect(first).toEqual({ days_details: [], batch_timings: { start_time: '', end_time: '' } });
    expect(second?.days_details.map((d) => [d.name, d.id])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
      [undefined, 8],
    ]);
    expect(second?.batch_timings).toEqual({ start_time: '', end_time: '' });
  });

  it('keeps the keys it does not read, at every level', () => {
    const decoded = booking({
      amount: '1770.00',
      course: { id: 3, institute: { id: 9, logo: 'l.png' } },
      studentplan: { session: 12 },
    });
    expect(decoded).toMatchObject({
      amount: '1770.00',
      course: { id: 3, institute: { id: 9, logo: 'l.png' } },
      studentplan: { session: 12 },
    });
  });

  it('refuses a list that is no list', () => {
    expect(v.safeParse(BookingList, { id: 1 }).success).toBe(false);
    expect(v.parse(BookingList, [])).toEqual([]);
  });

  it('reads a kept copy as the service answer it was', () => {
    const kept = keptBookings([{ id: 5, student_name: 'Ira', amount: '10.00' }, 'junk']);
    expect(kept).toMatchObject([{ id: '5', student_name: 'Ira', amount: '10.00' }, { student_name: '' }]);
  });
});

describe('post record', () => {
  const post = (record: unknown) => v.parse(PostList, [record])[0];

  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a whole post',
      {
        student: [{ name: 'Kabir' }, { name: 'Mira' }],
        created_at: '2026-11-02T10:00:00Z',
        course: { title: 'Swim', institute: { institute_name: 'Pool' } },
        comment: 'Good',
        file: 'http://h/a.jpg',
      },
      {
        created_at: '2026-11-02T10:00:00Z',
        comment: 'Good',
        file: 'http://h/a.jpg',
        course: { title: 'Swim' },
      },
    ],
    [
      'nothing at all',
      {},
      {
        student: [],
        created_at: '',
        course: { title: '', institute: { institute_name: '' } },
        comment: '',
        file: '',
      },
    ],
    [
      'fields of the wrong kind',
      { student: 'Kabir', created_at: 20261102, comment: 42, file: { url: 'x' }, course: null },
      { student: [], created_at: '', comment: '42', file: '', course: { title: '' } },
    ],
  ])('%s', (_, record, expected) => {
    expect(post(record)).toMatchObject(expected);
  });

  it('reads a student that is no map as a nameless one and keeps unknown keys', () => {
    const decoded = post({ id: 5, student: ['Kabir', { name: 'Mira', age: 9 }] });
    expect(decoded?.id).toBe(5);
    expect(decoded?.student).toEqual([{ name: '' }, { name: 'Mira', age: 9 }]);
  });

  it('refuses a list that is no list', () => {
    expect(v.safeParse(PostList, 'posts').success).toBe(false);
  });
});
