import type * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import {
  batchDaysBody,
  bookingBody,
  courseMemberBody,
  familyMemberBody,
  studentPlanBody,
  studentRecordBody,
} from '../../../contract/bodies/booking';
import { instituteBody, instituteFields, trainerBody } from '../../../contract/bodies/institute';
import { checkBody, formBody } from '../../../contract/bodies/reading';
import { formFields, withQuery } from './form_fields';

const photo = new File(['png-bytes'], 'me.png', { type: 'image/png' });

describe('formFields', () => {
  it.each<[string, Record<string, unknown>, [string, unknown][]]>([
    ['none is left out', { a: null, b: undefined, c: 'x' }, [['c', 'x']]],
    [
      'truth values as text',
      { on: true, off: false },
      [
        ['on', 'true'],
        ['off', 'false'],
      ],
    ],
    [
      'numbers as text',
      { id: 12, cost: 2.5, zero: 0 },
      [
        ['id', '12'],
        ['cost', '2.5'],
        ['zero', '0'],
      ],
    ],
    ['empty text is kept', { note: '' }, [['note', '']]],
    [
      'a list repeats its key in order',
      { student: [3, 1, 2] },
      [
        ['student', '3'],
        ['student', '1'],
        ['student', '2'],
      ],
    ],
    [
      'none inside a list is left out',
      { student: [1, null, 2] },
      [
        ['student', '1'],
        ['student', '2'],
      ],
    ],
    ['an empty list sends nothing', { student: [] }, []],
    [
      'a map names its entries key[subkey]',
      { time: { from: '09:00', to: '10:00' } },
      [
        ['time[from]', '09:00'],
        ['time[to]', '10:00'],
      ],
    ],
    [
      'a map inside a list is named key[index]',
      { slots: [{ day: 1 }, { day: 3 }] },
      [
        ['slots[0][day]', '1'],
        ['slots[1][day]', '3'],
      ],
    ],
    [
      'a list inside a list is named key[index]',
      { grid: [[1, 2], 3] },
      [
        ['grid[0]', '1'],
        ['grid[0]', '2'],
        ['grid', '3'],
      ],
    ],
    ['deeper maps keep nesting', { a: { b: { c: true } } }, [['a[b][c]', 'true']]],
    ['a file stays a file', { image: photo }, [['image', photo]]],
  ])('%s', (_, body, fields) => {
    expect(formFields(body)).toEqual(fields);
  });

  it('keeps the order of the body map', () => {
    expect(formFields({ z: 1, a: 2, m: [3] }).map(([name]) => name)).toEqual(['z', 'a', 'm']);
  });
});

describe('withQuery', () => {
  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['no query leaves the address alone', 'http://h/v1/x/', undefined, 'http://h/v1/x/'],
    ['an empty map leaves the address alone', 'http://h/v1/x/', {}, 'http://h/v1/x/'],
    ['only none values leave it alone', 'http://h/v1/x/', { a: null }, 'http://h/v1/x/'],
    [
      'values in text form',
      'http://h/x/',
      { user: 15, status: 'True', on: false },
      'http://h/x/?user=15&status=True&on=false',
    ],
    ['lists repeat', 'http://h/x/', { id: [1, 2] }, 'http://h/x/?id=1&id=2'],
    ['maps name their entries', 'http://h/x/', { p: { a: 1 } }, 'http://h/x/?p%5Ba%5D=1'],
    ['an address with a query gets "&"', 'http://h/x/?course=7', { page: 1 }, 'http://h/x/?course=7&page=1'],
    ['values are escaped', 'http://h/x/', { q: 'a&b c' }, 'http://h/x/?q=a%26b+c'],
  ])('%s', (_, url, query, expected) => {
    expect(withQuery(url, query)).toBe(expected);
  });

  it('refuses a file, which cannot travel in an address', () => {
    expect(() => withQuery('http://h/x/', { image: photo })).toThrow(
      new TypeError('A file cannot be sent as the query parameter "image".'),
    );
  });
});

/** What the service reads of a body the app handed the form encoder. */
function throughTheWire(schema: v.GenericSchema, body: Record<string, unknown>) {
  const pairs = formFields(body).filter((f): f is [string, string] => typeof f[1] === 'string');
  return checkBody(schema, formBody(pairs));
}

describe('a body the app builds reads back as the values it meant', () => {
  it.each<[string, v.GenericSchema, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a booking: numbers, texts and a truth value; none leaves a field out',
      bookingBody,
      {
        paid_by: 15,
        paid_student: null,
        course: 7,
        courseplan: 3,
        amount: '1770.00',
        status: 'Paid',
        studentplan: undefined,
        gst_amount: 270,
        invoice_status: true,
      },
      {
        paid_by: 15,
        course: 7,
        courseplan: 3,
        amount: 1770,
        status: 'Paid',
        gst_amount: 270,
        invoice_status: true,
      },
    ],
    [
      'a booking without an invoice flag is not invoiced',
      bookingBody,
      { paid_by: 15, course: 7, amount: 100, status: 'Paid' },
      { paid_by: 15, course: 7, amount: 100, status: 'Paid', invoice_status: false },
    ],
    [
      'a student plan whose flag is the text "True"',
      studentPlanBody,
      {
        student: 301,
        course: 7,
        start_date: '2026-01-05',
        end_date: '2026-02-04',
        plan: 3,
        dj_user: 15,
        active: 'True',
        session: 12,
        enrolled_sessions: 12,
      },
      {
        student: 301,
        course: 7,
        start_date: '2026-01-05',
        end_date: '2026-02-04',
        plan: 3,
        dj_user: 15,
        active: true,
        session: 12,
        enrolled_sessions: 12,
      },
    ],
    [
      'one weekday is still a list',
      batchDaysBody,
      { batch_timings: 4, days: [6], plan_details: 9 },
      { batch_timings: 4, days: [6], plan_details: 9 },
    ],
    [
      'lists keep their order; an empty list is no field and reads as empty',
      courseMemberBody,
      { course: 7, student: [16, 15], family_member: [] },
      { course: 7, student: [16, 15], family_member: [] },
    ],
    [
      'a family member with no relation, and a date without leading zeros',
      familyMemberBody,
      { parent: 15, name: 'Asha', dob: '2015-3-7', relation_type: null },
      { parent: 15, name: 'Asha', dob: '2015-03-07' },
    ],
    [
      'a student record with an empty date of birth',
      studentRecordBody,
      { student: 15, name: 'Asha', active: true, dob: '', institute: 2 },
      { student: 15, name: 'Asha', active: true, dob: '', institute: 2 },
    ],
    [
      "a trainer record's empty category list",
      trainerBody,
      { trainer: 15, institute: 2, category: [] },
      { trainer: 15, institute: 2, category: [] },
    ],
  ])('%s', (_name, schema, sent, read) => {
    expect(throughTheWire(schema, sent)).toEqual({ ok: true, value: read });
  });

  it("takes the institute's logo beside its fields, and reads the fields without it", () => {
    const fields = {
      institute: 15,
      institute_name: 'Hill Side Sports',
      cin: '',
      institute_email: 'desk@hillside.test',
      institute_address: 'Lane 4\nPune\nMH\n411001',
      gst: true,
      gstin: '27ABCDE1234F1Z5',
    };
    const logo = new File(['png'], 'logo.png', { type: 'image/png' });
    expect(checkBody(instituteBody, { ...fields, logo }).ok).toBe(true);
    expect(throughTheWire(instituteFields, { ...fields, logo })).toEqual({
      ok: true,
      value: { ...fields, gst: true },
    });
  });
});
