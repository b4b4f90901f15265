// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BadRequest, FormReader } from './forms';

const one = (value: string) => new FormReader([['x', value]]);

describe('FormReader', () => {
  const form = new FormReader([
    ['course', '7'],
    ['cost', '12.5'],
    ['active', 'True'],
    ['days', '3'],
    ['days', '1'],
    ['name', ''],
    ['dob', '2015-3-7'],
  ]);

  it('reads typed values', () => {
    expect(form.int('course')).toBe(7);
    expect(form.decimal('cost')).toBe(12.5);
    expect(form.bool('active')).toBe(true);
    expect(form.intList('days')).toEqual([3, 1]);
    expect(form.intList('absent')).toEqual([]);
    expect(form.date('dob', { loose: true })).toBe('2015-03-07');
  });

  it.each<[string, (f: FormReader) => unknown, string]>([
    ['a missing field', (f) => f.int('plan'), '"plan" is required'],
    ['a text where an integer belongs', (f) => f.int('cost'), '"cost" must be an integer'],
    ['a repeated single field', (f) => f.int('days'), '"days" must be sent once'],
    ['an empty required text', (f) => f.text('name'), '"name" must not be empty'],
    [
      'a truth value in another form',
      () => new FormReader([['active', '1']]).bool('active'),
      '"active" must be',
    ],
    ['a date without leading zeros where they are required', (f) => f.date('dob'), '"dob" must be a date'],
    ['an impossible date', () => new FormReader([['d', '2024-02-30']]).date('d'), '"d" must be a date'],
    ['an integer past exact doubles', () => one('9007199254740993').int('x'), '"x" is out of range'],
    ['an id of 0', () => one('0').id('x'), '"x" must be a positive id'],
    [
      'a negative id in a list',
      () =>
        new FormReader([
          ['x', '3'],
          ['x', '-3'],
        ]).idList('x'),
      '"x" must be a positive id',
    ],
    ['a negative count', () => one('-1').count('x'), '"x" must not be negative'],
    ['a negative amount', () => one('-500.00').amount('x'), '"x" must be an amount'],
    ['an amount with three decimals', () => one('1.005').amount('x'), '"x" must be an amount'],
    ['an amount past its ceiling', () => one('10000000000').amount('x'), '"x" must be at most'],
    ['a decimal too long for a double', () => one('9'.repeat(400)).decimal('x'), '"x" must be a decimal'],
  ])('refuses %s, naming the field', (_name, read, message) => {
    let caught: unknown;
    try {
      read(form);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(BadRequest);
    expect((caught as Error).message).toContain(message);
  });
});
