import { describe, expect, it } from 'vitest';
import { asList, asMap, asText, isMap } from './json';

describe('JSON readers give none for a value of another kind', () => {
  it.each<[string, unknown, boolean]>([
    ['a map', { id: 1 }, true],
    ['the empty map', {}, true],
    ['null', null, false],
    ['a list', [{ id: 1 }], false],
    ['text', '{"id":1}', false],
    ['none', undefined, false],
  ])('%s is a map: %s', (_, value, map) => {
    expect(isMap(value)).toBe(map);
    expect(asMap(value)).toBe(map ? value : undefined);
  });

  it.each<[unknown, unknown[]]>([
    [
      [1, 'a'],
      [1, 'a'],
    ],
    [{ 0: 'a' }, []],
    ['ab', []],
    [null, []],
  ])('%j as a list is %j', (value, list) => {
    expect(asList(value)).toEqual(list);
  });

  it.each<[unknown, string | undefined]>([
    ['Asha', 'Asha'],
    ['', ''],
    [42, undefined],
    [null, undefined],
    [['Asha'], undefined],
  ])('%j as text is %j', (value, text) => {
    expect(asText(value)).toBe(text);
  });
});
