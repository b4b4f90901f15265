import * as v from 'valibot';
import { beforeEach, describe, expect, it } from 'vitest';
import { BookingList, PostList } from '../../api/records/bookings';
import { setEnv } from '../../utils/env';
import {
  bookingCard,
  bookingsTitle,
  feedPost,
  goToPage,
  mediaKind,
  mediaTypeOf,
  refundLine,
  shownComment,
  slotLine,
} from './account_values';

// The screens get records as decoded where they entered, fallbacks and all.
const card = (raw: unknown) => bookingCard(v.parse(BookingList, [raw])[0]!);
const slot = (raw: unknown) =>
  slotLine(v.parse(BookingList, [{ student_batch_days: [raw] }])[0]!.student_batch_days[0]!);
const post = (raw: unknown) => feedPost(v.parse(PostList, [raw])[0]!);

beforeEach(() => setEnv({ HOST: 'http://svc.test' }));

const booking = {
  student_name: 'Kabir Rao',
  course: {
    title: 'Badminton Basics',
    image: 'http://svc.test/c.jpg',
    level: 'Beginner',
    category: { name: 'Badminton' },
    institute: { institute_name: 'Greenfield', profile: { lat: '12.97', long: '77.59' } },
  },
  studentplan: {
    start_date: '2026-11-02',
    end_date: '2026-12-02',
    attended_sessions: 3,
    enrolled_sessions: 12,
  },
  student_batch_days: [
    {
      days_details: [{ name: 'Monday' }, { name: 'Wednesday' }, { name: 'Friday' }],
      batch_timings: { start_time: '06:00:00', end_time: '07:00:00' },
    },
  ],
  invoice_path: 'http://svc.test/media/invoices/invoice_601.pdf',
};

describe('booking card values', () => {
  it.each([
    [{ payment_id: 'pay_1', payment_method: 'upi' }, 'UPI, pay_1'],
    [{ payment_id: 'pay_1', payment_method: 'netbanking' }, 'Net banking, pay_1'],
    [{ payment_id: 'pay_1', payment_method: 'paylater' }, 'paylater, pay_1'],
    [{ payment_id: 'pay_1' }, 'pay_1'],
    [{ payment_method: 'upi' }, undefined],
    [{ payment_id: 42 }, undefined],
    [{}, undefined],
  ])('how it was paid: %j reads %s', (paid, text) => {
    expect(card({ ...booking, ...paid }).payment).toBe(text);
  });

  it('reads every line the card shows', () => {
    expect(card(booking)).toEqual({
      title: 'Badminton Basics',
      image: 'http://svc.test/c.jpg',
      level: 'Beginner',
      category: 'Badminton',
      centre: 'Greenfield',
      latitude: '12.97',
      longitude: '77.59',
      period: '2026-11-02 - 2026-12-02',
      studentName: 'Kabir Rao',
      attendance: '3 / 12',
      slots: [{ days: 'Mon, Wed, Fri', time: '6:00AM - 7:00AM' }],
      invoicePath: 'http://svc.test/media/invoices/invoice_601.pdf',
    });
  });

  it('a booking with only a student name falls back on every other line', () => {
    expect(card({ student_name: 'Ira' })).toEqual({
      title: '',
      image: 'http://svc.test/static/static/assets/images/institute_vertical_logo.png',
      level: '',
      category: '',
      centre: '',
      latitude: undefined,
      longitude: undefined,
      period: ' - ',
      studentName: 'Ira',
      attendance: '0 / 0',
      slots: [],
      invoicePath: '',
    });
  });

  it.each([
    ['a number', 42, '42'],
    ['null', null, ''],
    ['a map', { a: 1 }, '{"a":1}'],
  ])('an invoice path that is %s reads as %j', (_, value, expected) => {
    expect(card({ invoice_path: value }).invoicePath).toBe(expected);
  });

  it('a coordinate that is missing on one side stays missing', () => {
    const read = card({ course: { institute: { profile: { lat: 12.5 } } } });
    expect([read.latitude, read.longitude]).toEqual(['12.5', undefined]);
  });

  it.each([
    [
      'no days',
      { days_details: [], batch_timings: { start_time: '17:30:00', end_time: '18:30:00' } },
      '--',
      '5:30PM - 6:30PM',
    ],
    ['no timing', { days_details: [{ name: 'Sunday' }] }, 'Sun', ' - '],
    ['not a map', 'junk', '--', ' - '],
  ])('a slot with %s', (_, record, days, time) => {
    expect(slot(record)).toEqual({ days, time });
  });

  it.each([
    [0, 'My Bookings'],
    [1, 'My Bookings(1)'],
    [2, 'My Bookings(2)'],
  ])('%i bookings are titled %j', (count, title) => {
    expect(bookingsTitle(count)).toBe(title);
  });

  it.each([
    [0, 0],
    [1, 0],
    [5, 2],
    [6, 3],
  ])('an invoice of %i pages goes to page %i', (pages, page) => {
    expect(goToPage(pages)).toBe(page);
  });
});

describe('the shortened comment ("read more" past 240 characters, the added space included)', () => {
  const of = (n: number) => 'x'.repeat(n);
  it.each([
    [239, `${of(239)} `, undefined],
    [240, `${of(240)}… `, 'read more'],
    [241, `${of(240)}… `, 'read more'],
    [0, ' ', undefined],
  ])('%i characters, collapsed', (length, text, link) => {
    expect(shownComment(of(length), false)).toEqual({ text, link });
  });

  it.each([
    [239, `${of(239)} `, undefined],
    [240, `${of(240)} `, 'show less'],
    [241, `${of(241)} `, 'show less'],
  ])('%i characters, expanded', (length, text, link) => {
    expect(shownComment(of(length), true)).toEqual({ text, link });
  });
});

describe('media type by the address', () => {
  it.each([
    ['http://svc.test/media/court.jpg?w=200', 'image/jpeg', 'image'],
    ['http://svc.test/media/court.JPG', 'image/jpeg', 'image'],
    ['http://svc.test/media/court.png?x=a.mp4', 'image/png', 'image'],
    ['http://svc.test/media/laps.mp4', 'video/mp4', 'video'],
    ['http://svc.test/media/LAPS.MOV?t=3', 'video/quicktime', 'video'],
    ['http://svc.test/media/schedule.pdf', 'application/pdf', 'other'],
    ['http://svc.test/media/clip', undefined, 'other'],
    ['http://svc.test/media/clip?f=a.jpg', undefined, 'other'],
    ['', undefined, 'other'],
  ])('%s is %s', (address, type, kind) => {
    expect(mediaTypeOf(address)).toBe(type);
    expect(mediaKind(address)).toBe(kind);
  });
});

describe('feed post values', () => {
  it('reads the first student, the course and the file', () => {
    expect(
      post({
        student: [{ name: 'Kabir' }, { name: 'Ira' }],
        created_at: '2026-12-18T17:45:00',
        course: { title: 'Badminton', institute: { institute_name: 'Greenfield' } },
        comment: 'Well played',
        file: 'http://svc.test/a.jpg',
      }),
    ).toEqual({
      studentName: 'Kabir',
      createdAt: '2026-12-18T17:45:00',
      institute: 'Greenfield',
      courseTitle: 'Badminton',
      comment: 'Well played',
      file: 'http://svc.test/a.jpg',
    });
  });

  it.each([
    ['an empty student list', { student: [] }],
    ['no student list', {}],
    ['a student without a name', { student: [{ id: 1 }] }],
  ])('%s gives an empty student name and empty texts', (_, record) => {
    expect(post(record)).toMatchObject({
      studentName: '',
      institute: '',
      courseTitle: '',
      comment: '',
      file: '',
    });
  });
});

describe('what My Bookings says of a payment it could not book', () => {
  it.each([
    [
      { status: 'refunded', amount: '1770.00', course: 'Beginner Badminton', centre: 'Lakeside' },
      'Your payment of ₹1770.00 for Beginner Badminton at Lakeside was refunded: the booking could not be recorded.',
    ],
    [
      { status: 'refund_pending', amount: '1770.00', course: 'Beginner Badminton', centre: '' },
      'Your payment of ₹1770.00 for Beginner Badminton is being refunded: the booking could not be recorded.',
    ],
    [
      { status: 'refund_pending', amount: '99.00', course: '', centre: '' },
      'Your payment of ₹99.00 is being refunded: the booking could not be recorded.',
    ],
  ] as const)('%j', (refund, line) => {
    expect(refundLine(refund)).toBe(line);
  });
});
