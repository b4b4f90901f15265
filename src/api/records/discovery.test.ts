import { safeParse } from 'valibot';
import { describe, expect, it } from 'vitest';
import { CategoryList } from './discovery';

/** The records a list decodes to, or "unreadable" when its shape at the top is not a list's. */
function decode(schema: Parameters<typeof safeParse>[0], answer: unknown): unknown {
  const read = safeParse(schema, answer);
  return read.success ? read.output : 'unreadable';
}

describe('categories', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a full record',
      [{ id: 3, name: 'Swimming', image: 'http://x/swim.png' }],
      [{ id: 3, name: 'Swimming', image: 'http://x/swim.png' }],
    ],
    ['missing name and image show "--"', [{ id: 3 }], [{ id: 3, name: '--', image: '--' }]],
    ['an id written as text', [{ id: '3', name: 'Chess' }], [{ id: 3, name: 'Chess', image: '--' }]],
    ['wrong types', [{ id: 'three', name: ['x'], image: 7 }], [{ id: undefined, name: '--', image: '7' }]],
    [
      'an entry that is no map',
      [null, 'x'],
      [
        { name: '--', image: '--' },
        { name: '--', image: '--' },
      ],
    ],
    [
      'extra keys kept',
      [{ id: 1, name: 'Yoga', sort: 4, tags: ['calm'] }],
      [{ id: 1, name: 'Yoga', image: '--', sort: 4, tags: ['calm'] }],
    ],
    ['a text instead of a list', 'Server busy', 'unreadable'],
    ['a map instead of a list', { results: [] }, 'unreadable'],
  ])('%s', (_, answer, expected) => {
    expect(decode(CategoryList, answer)).toEqual(expected);
  });
});
