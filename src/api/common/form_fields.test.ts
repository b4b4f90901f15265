import { describe, expect, it } from 'vitest';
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
