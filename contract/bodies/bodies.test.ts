import type * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { profileUpdateForm, profileUpdateJson, roleBody, signUpBody } from './account';
import { bookingBody, courseMemberBody, familyMemberBody, studentPlanBody } from './booking';
import { instituteFields } from './institute';
import { checkBody, type FormPairs, formBody } from './reading';

const refusalOf = (schema: v.GenericSchema, input: unknown) => {
  const checked = checkBody(schema, input);
  return checked.ok ? 'taken' : `"${checked.field}" ${checked.reason}`;
};

describe('a body the service refuses names the first field at fault', () => {
  const plan: FormPairs = [
    ['student', '301'],
    ['course', '7'],
    ['start_date', '2026-01-05'],
    ['end_date', '2026-02-04'],
    ['plan', '3'],
    ['dj_user', '15'],
    ['active', 'True'],
    ['session', '12'],
    ['enrolled_sessions', '12'],
  ];
  const planWith = (key: string, ...values: string[]): FormPairs => [
    ...plan.filter(([k]) => k !== key),
    ...values.map((value): [string, string] => [key, value]),
  ];
  const booking = (amount: string): FormPairs => [
    ['paid_by', '15'],
    ['course', '7'],
    ['amount', amount],
    ['status', 'Paid'],
  ];

  it.each<[string, v.GenericSchema, FormPairs, string]>([
    ['a missing field', studentPlanBody, planWith('plan'), '"plan" is required'],
    [
      'a text where an integer belongs',
      studentPlanBody,
      planWith('session', '12.5'),
      '"session" must be an integer',
    ],
    ['a field sent twice', studentPlanBody, planWith('plan', '3', '4'), '"plan" must be sent once'],
    ['a negative count', studentPlanBody, planWith('session', '-1'), '"session" must not be negative'],
    ['an id of 0', studentPlanBody, planWith('student', '0'), '"student" must be a positive id'],
    [
      'an id past exact doubles',
      studentPlanBody,
      planWith('plan', '9007199254740993'),
      '"plan" is out of range',
    ],
    [
      'a truth value in another form',
      studentPlanBody,
      planWith('active', '1'),
      '"active" must be a truth value',
    ],
    [
      'a date without leading zeros',
      studentPlanBody,
      planWith('start_date', '2026-1-5'),
      '"start_date" must be a date',
    ],
    ['an impossible date', studentPlanBody, planWith('end_date', '2024-02-30'), '"end_date" must be a date'],
    [
      'the first fault in field order, not in sending order',
      studentPlanBody,
      [...planWith('enrolled_sessions', 'x').filter(([k]) => k !== 'student'), ['student', 'y']],
      '"student" must be an integer',
    ],
    [
      'a negative id in a list',
      courseMemberBody,
      [
        ['course', '7'],
        ['student', '3'],
        ['student', '-3'],
      ],
      '"student" must be a positive id',
    ],
    [
      'an empty name',
      familyMemberBody,
      [
        ['parent', '15'],
        ['name', '  '],
        ['dob', '2015-03-07'],
      ],
      '"name" must not be empty',
    ],
    [
      'a relation the service does not know',
      familyMemberBody,
      [
        ['parent', '15'],
        ['name', 'Asha'],
        ['dob', '2015-03-07'],
        ['relation_type', 'Uncle'],
      ],
      '"relation_type" must be one of Father, Mother, Guardian',
    ],
    ['a negative amount', bookingBody, booking('-500.00'), '"amount" must be an amount'],
    ['an amount with three decimals', bookingBody, booking('1.005'), '"amount" must be an amount'],
    ['an amount past its ceiling', bookingBody, booking('10000000000'), '"amount" must be at most'],
    [
      'a name longer than a name may be',
      roleBody,
      [
        ['user', '15'],
        ['role', 'x'.repeat(1001)],
        ['status', 'True'],
      ],
      '"role" must be at most 1000 characters, got 1001',
    ],
    [
      "an institute's address that is no e-mail address, once every field is read",
      instituteFields,
      [
        ['institute', '15'],
        ['institute_name', 'Hill Side'],
        ['cin', ''],
        ['institute_email', 'desk'],
        ['institute_address', 'Lane 4'],
        ['gst', 'true'],
      ],
      '"gstin" is required',
    ],
  ])('%s', (_name, schema, pairs, message) => {
    expect(refusalOf(schema, formBody(pairs))).toContain(message);
  });

  it('keeps a field named like an object part a field', () => {
    expect(
      refusalOf(
        courseMemberBody,
        formBody([
          ['__proto__', '1'],
          ['course', '7'],
        ]),
      ),
    ).toBe('taken');
    expect(Object.keys(formBody([['__proto__', '1']]))).toEqual(['__proto__']);
  });
});

describe('JSON bodies', () => {
  const account = {
    name: 'Asha Rao',
    mobile_no: '9876543210',
    email: '',
    role: 'Student',
    status: true,
    gender: 'Female',
  };

  it.each<[string, unknown, string]>([
    ['an account as the app sends it', account, 'taken'],
    ['a body that is no object', [account], '"body" must be a JSON object'],
    ['a missing name', { ...account, name: undefined }, '"name" is required'],
    ['a name that is null', { ...account, name: null }, '"name" is required'],
    ['a number that is no text', { ...account, mobile_no: 9876543210 }, '"mobile_no" must be a text'],
    ['a short number', { ...account, mobile_no: '98765' }, '"mobile_no" must be a 10-digit mobile number'],
    ['a truth value as text', { ...account, status: 'true' }, '"status" must be a truth value'],
    ['an unknown gender', { ...account, gender: 'X' }, '"gender" must be one of Male, Female, Other'],
    ['an address that is plainly none', { ...account, email: 'a b' }, '"email" must be an e-mail address'],
  ])('sign-up: %s', (_name, body, message) => {
    expect(refusalOf(signUpBody, body)).toBe(message);
  });

  it('a profile update writes only what is sent, and takes a whole number as the digits', () => {
    expect(checkBody(profileUpdateJson, { mobile_no: 9876543210, address: '' })).toEqual({
      ok: true,
      value: { mobile_no: '9876543210', address: '' },
    });
    expect(checkBody(profileUpdateForm, formBody([['email', '']]))).toEqual({
      ok: true,
      value: { email: '' },
    });
    expect(refusalOf(profileUpdateJson, { mobile_no: 98765432.5 })).toBe('"mobile_no" must be a text');
  });

  it.each<[string, v.GenericSchema, unknown, string]>([
    // The number is looked at once every value has been read: the address is the first fault.
    ['JSON', profileUpdateJson, { mobile_no: '123', address: 5 }, '"address" must be a text'],
    [
      'form fields',
      profileUpdateForm,
      formBody([
        ['mobile_no', '123'],
        ['email', 'x y'],
      ]),
      '"mobile_no" must be a 10-digit mobile number',
    ],
    ['form fields', profileUpdateForm, formBody([['email', 'x y']]), '"email" must be an e-mail address'],
    ['JSON', profileUpdateJson, { mobile_no: '123' }, '"mobile_no" must be a 10-digit mobile number'],
    ['JSON', profileUpdateJson, { name: 'Asha', email: 'x y' }, '"email" must be an e-mail address'],
    ['JSON', profileUpdateJson, { name: '' }, '"name" must not be empty'],
    [
      'form fields',
      profileUpdateForm,
      formBody([['name', 'n'.repeat(201)]]),
      '"name" must be at most 200 characters, got 201',
    ],
  ])('a profile update as %s is refused at its first fault', (_name, schema, body, message) => {
    expect(refusalOf(schema, body)).toBe(message);
  });
});
