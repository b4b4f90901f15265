// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BadRequest, decodeNested, FormReader, type Pairs } from './forms';

describe('decodeNested', () => {
  it.each<[string, Pairs, unknown]>([
    ['a key sent once is a text', [['course', '7']], { course: '7' }],
    [
      'repeated keys become a list in the order sent',
      [
        ['student', '3'],
        ['student', '1'],
        ['student', '2'],
      ],
      { student: ['3', '1', '2'] },
    ],
    [
      'key[index] builds a list',
      [
        ['days[0]', '3'],
        ['days[1]', '1'],
      ],
      { days: ['3', '1'] },
    ],
    [
      'key[subkey] builds a map',
      [
        ['plan[id]', '4'],
        ['plan[cost]', '1500.0'],
      ],
      { plan: { id: '4', cost: '1500.0' } },
    ],
    [
      'indexes and subkeys nest',
      [
        ['member[0][id]', '15'],
        ['member[0][name]', 'A'],
        ['member[1][id]', '201'],
      ],
      { member: [{ id: '15', name: 'A' }, { id: '201' }] },
    ],
    ['a malformed bracket name stays a plain key', [['a[b', 'x']], { 'a[b': 'x' }],
  ])('%s', (_name, pairs, expected) => {
    expect(decodeNested(pairs)).toEqual(expected);
  });
});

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
