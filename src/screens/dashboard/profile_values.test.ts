import { describe, expect, it } from 'vitest';
import { profileCard, profileForm, profileId, profileOf } from './profile_values';

describe('the profile record', () => {
  it.each([
    ['a user record', { profile: { name: 'A' } }, { name: 'A' }],
    ['a failure envelope', { status: 'FAILED', message: 'x' }, undefined],
    ['a profile that is not a map', { profile: 'A' }, undefined],
    ['nothing', undefined, undefined],
  ])('is read from %s', (_, record, profile) => {
    expect(profileOf(record)).toEqual(profile);
  });

  it.each([
    ['a numeric phone number as its decimal text', { name: 'A', mobile_no: 9876543210 }, '9876543210', ''],
    ['a missing picture as the empty text', { name: 'A', mobile_no: '98' }, '98', ''],
    ['a picture address', { image: 'http://x/p.png' }, '', 'http://x/p.png'],
  ])('the card shows %s', (_, profile, phoneNumber, picture) => {
    expect(profileCard(profile)).toMatchObject({ phoneNumber, picture });
  });

  it('the form keeps the four sent values, each "" when absent, in their order', () => {
    const form = profileForm({ id: 115, mobile_no: 9876543210, address: 'MG Road', extra: 1 });
    expect(form).toEqual({ name: '', mobile_no: '9876543210', email: '', address: 'MG Road' });
    expect(Object.keys(form)).toEqual(['name', 'mobile_no', 'email', 'address']);
  });

  it.each([
    [115, 115],
    ['115', undefined],
    [1.5, undefined],
    [undefined, undefined],
  ])('the id %j goes into the update address as %j', (id, expected) => {
    expect(profileId({ id })).toBe(expected);
  });
});
