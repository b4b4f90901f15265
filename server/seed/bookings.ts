// The student's past bookings, and the feedback posts of the activity feed.

import type { Booking, FeedbackPost } from '../records';

const LONG_COMMENT =
  'Kabir worked on his footwork all week and it shows: his split step is quicker, he recovers to ' +
  'the centre of the court before the next shot, and his backhand clears are now reaching the back ' +
  'line. Next we will work on deception at the net and on keeping his racket up between rallies. ' +
  'Please make sure he brings water and a spare shirt on Saturdays, the sessions run long.';

export const bookings: Booking[] = [
  {
    id: 601,
    paid_by: 15,
    paid_student: 301,
    course: 1,
    courseplan: 1,
    amount: '1770.00',
    status: 'Paid',
    studentplan: 401,
    gst_amount: '270.00',
    invoice_status: true,
    invoicePages: 5,
    created_at: '2026-11-01T10:15:00+05:30',
  },
  {
    id: 602,
    paid_by: 15,
    paid_student: 302,
    course: 5,
    courseplan: 7,
    amount: '1260.00',
    status: 'Paid',
    studentplan: 402,
    gst_amount: '60.00',
    invoice_status: true,
    invoicePages: 1,
    created_at: '2026-08-30T18:40:00+05:30',
  },
  {
    id: 603,
    paid_by: 15,
    paid_student: 303,
    course: 4,
    courseplan: 1,
    amount: '1500.00',
    status: 'Paid',
    studentplan: 403,
    gst_amount: '0.00',
    invoice_status: true,
    // No invoice file.
    created_at: '2026-12-12T09:05:00+05:30',
  },
  // Course 3 has no level: the card's level tag must cope.
  {
    id: 604,
    paid_by: 15,
    paid_student: 301,
    course: 3,
    courseplan: 5,
    amount: '2124.00',
    status: 'Paid',
    studentplan: 404,
    gst_amount: '324.00',
    invoice_status: true,
    invoicePages: 1,
    created_at: '2026-11-28T08:30:00+05:30',
  },
];

export const feedback: FeedbackPost[] = [
  {
    id: 701,
    user: 15,
    student: [{ id: 301, name: 'Kabir Rao' }],
    created_at: '2026-12-18T17:45:00+05:30',
    course: 1,
    comment: 'Great smash practice today. Kabir kept his elbow high on every overhead.',
    file: '/media/feedback/court.jpg?w=200',
  },
  {
    id: 702,
    user: 15,
    student: [{ id: 302, name: 'Ira Rao' }],
    created_at: '2026-12-15T07:20:00+05:30',
    course: 5,
    comment: 'A short clip from the interval laps.',
    file: '/media/feedback/laps.mp4',
  },
  {
    id: 703,
    user: 15,
    student: [{ id: 301, name: 'Kabir Rao' }],
    created_at: '2026-12-10T12:00:00+05:30',
    course: 1,
    comment: 'The tournament schedule for January.',
    file: '/media/feedback/schedule.pdf',
  },
  {
    id: 704,
    user: 15,
    student: [],
    created_at: '2026-12-05T16:30:00+05:30',
    course: 1,
    comment: LONG_COMMENT,
  },
  {
    id: 705,
    user: 15,
    student: [{ id: 303, name: 'Anaya Rao' }],
    created_at: 'last Tuesday',
    course: 4,
    file: '',
  },
];
