import { describe, expect, it } from 'vitest';
import { accountRecord, firstFailedCheck, type SignUpValues } from './sign_up_checks';

const ok: SignUpValues = { name: 'Meera', mobile: '9000000001', email: '', gender: 2 };
const fill = 'Please fill the all the required field Name, Number';

describe('"Agree and continue" checks, first failure wins', () => {
  it.each<[string, Partial<SignUpValues>, string | undefined]>([
    ['all good, e-mail left empty', {}, undefined],
    ['all good with an e-mail', { email: 'meera@example.in' }, undefined],
    ['empty name', { name: '' }, fill],
    ['a name of blanks is not empty', { name: '   ' }, undefined],
    ['empty number', { mobile: '' }, fill],
    ['empty name wins over a bad e-mail', { name: '', email: 'bad' }, fill],
    ['bad e-mail', { email: 'meera@example' }, 'Please enter valid email address'],
    [
      'bad e-mail wins over a short number',
      { email: 'x', mobile: '900000000' },
      'Please enter valid email address',
    ],
    ['nine digits', { mobile: '900000000' }, 'Please enter valid 10 digit mobile number'],
    [
      'short number wins over no gender',
      { mobile: '9', gender: 0 },
      'Please enter valid 10 digit mobile number',
    ],
    ['no gender', { gender: 0 }, 'Please select the gender'],
  ])('%s', (_label, change, expected) => {
    expect(firstFailedCheck({ ...ok, ...change })).toBe(expected);
  });
});

describe('account record', () => {
  it('is exactly the six keys with a real truth value for "status"', () => {
    expect(JSON.stringify(accountRecord(ok))).toBe(
      '{"name":"Meera","mobile_no":"9000000001","email":"","role":"Student","status":true,"gender":"Female"}',
    );
  });

  it.each([
    [1, 'Male'],
    [2, 'Female'],
    [3, 'Other'],
  ] as const)('gender %i is sent as %s', (gender, text) => {
    expect(accountRecord({ ...ok, gender }).gender).toBe(text);
  });
});
