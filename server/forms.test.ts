// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BadRequest, FormReader } from './forms';

const one = (value: string) => new FormReader([['x', value]]);

function refusal(read: () => unknown): string {
  try {
    read();
  } catch (e) {
    expect(e).toBeInstanceOf(BadRequest);
    return (e as Error).message;
  }
  throw new Error('nothing was refused');
}

describe('FormReader (query values)', () => {
  const query = new FormReader([
    ['course', '7'],
    ['lat', '12.5'],
    ['flag', 'True'],
    ['days', '3'],
    ['days', '1'],
  ]);

  it('reads typed values', () => {
    expect(query.id('course')).toBe(7);
    expect(query.decimal('lat')).toBe(12.5);
    expect(query.bool('flag')).toBe(true);
    expect(query.optId('page')).toBeUndefined();
    expect(query.all('days')).toEqual(['3', '1']);
  });

  it.each<[string, () => unknown, string]>([
    ['a missing field', () => query.id('plan'), '"plan" is required'],
    ['a decimal where an id belongs', () => query.id('lat'), '"lat" must be an integer'],
    ['a repeated single field', () => query.id('days'), '"days" must be sent once'],
    ['a truth value in another form', () => new FormReader([['flag', '1']]).bool('flag'), '"flag" must be'],
    ['an id past exact doubles', () => one('9007199254740993').id('x'), '"x" is out of range'],
    ['an id of 0', () => one('0').id('x'), '"x" must be a positive id'],
    ['a decimal too long for a double', () => one('9'.repeat(400)).decimal('x'), '"x" must be a decimal'],
  ])('refuses %s, naming the field', (_name, read, message) => {
    expect(refusal(read)).toContain(message);
  });
});
