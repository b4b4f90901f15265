import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { User } from '../../api/records/account';
import { profileCard, profileForm } from './profile_values';

/** The profile of a user record as the service sent it, decoded as it enters. */
const profileOf = (record: unknown) => v.parse(User, record).profile;
const profile = (fields: Record<string, unknown>) => profileOf({ profile: fields })!;

describe('the profile record', () => {
  it.each([
    ['a user record', { profile: { name: 'A' } }, 'A'],
    ['a profile that is not a map', { profile: 'A' }, undefined],
    ['no profile', { id: 3 }, undefined],
  ])('is read from %s', (_, record, name) => {
    expect(profileOf(record)?.name).toEqual(name);
  });

  it.each([
    ['a numeric phone number as its decimal text', { name: 'A', mobile_no: 9876543210 }, '9876543210', ''],
    ['a missing picture as the empty text', { name: 'A', mobile_no: '98' }, '98', ''],
    ['a picture address', { image: 'http://x/p.png' }, '', 'http://x/p.png'],
  ])('the card shows %s', (_, fields, phoneNumber, picture) => {
    expect(profileCard(profile(fields))).toMatchObject({ phoneNumber, picture });
  });

  it('the form keeps the four sent values, each "" when absent, in their order', () => {
    const form = profileForm(profile({ id: 115, mobile_no: 9876543210, address: 'MG Road', extra: 1 }));
    expect(form).toEqual({ name: '', mobile_no: '9876543210', email: '', address: 'MG Road' });
    expect(Object.keys(form)).toEqual(['name', 'mobile_no', 'email', 'address']);
  });

  it.each([
    [115, 115],
    ['115', undefined],
    [1.5, undefined],
    [undefined, undefined],
  ])('the id %j goes into the update address as %j', (id, expected) => {
    expect(profile({ id }).id).toBe(expected);
  });
});
