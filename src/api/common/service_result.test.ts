import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { envelope } from './envelope';
import {
  type Classified,
  classify,
  decoded,
  isDecoded,
  isFailure,
  isNoAnswer,
  isRefused,
  isSessionEnded,
  isUnreadable,
  NO_ANSWER_MESSAGE,
  type ServiceResult,
} from './service_result';

/**
 * The undefined status code alone makes this "noAnswer"; the detail text is not looked at.
 */
const noAnswer = envelope(NO_ANSWER_MESSAGE, undefined, 'fetch failed');
const refusedWithBody = envelope('POST failed with HTTP status 404.', 404, {
  statusCode: 404,
  headers: {},
  body: { detail: 'Not found.' },
});
/**
 * Here the response is the body itself, while the envelope above nests it under "body". classify
 * has to return the plain body for both.
 */
const refusedWithText = envelope('Bad Request', 400, 'mobile_no is required');
const refusedWithout = envelope('GET failed with HTTP status 500.', 500, undefined);

describe('classify', () => {
  it.each<[string, unknown, Classified]>([
    ['a 401 (the request layer hands back none)', undefined, { kind: 'ended' }],
    ['no answer', noAnswer, { kind: 'noAnswer', envelope: noAnswer }],
    [
      'refused with a body',
      refusedWithBody,
      { kind: 'refused', envelope: refusedWithBody, statusCode: 404, body: { detail: 'Not found.' } },
    ],
    [
      'refused with a text body (the JSON POST)',
      refusedWithText,
      { kind: 'refused', envelope: refusedWithText, statusCode: 400, body: 'mobile_no is required' },
    ],
    [
      'refused without a body',
      refusedWithout,
      { kind: 'refused', envelope: refusedWithout, statusCode: 500, body: undefined },
    ],
    ['a decoded list', [{ id: 1 }], { kind: 'value', value: [{ id: 1 }] }],
    [
      'a decoded map that has a "status" of its own',
      { status: 'True' },
      { kind: 'value', value: { status: 'True' } },
    ],
    ['a decoded empty text (204)', '', { kind: 'value', value: '' }],
    ['null', null, { kind: 'value', value: null }],
  ])('%s', (_, result, expected) => {
    expect(classify(result)).toEqual(expected);
  });

  it('the guards agree with the kind, one each', () => {
    const guards = { isSessionEnded, isNoAnswer, isRefused, isUnreadable, isDecoded };
    const expected: Record<ServiceResult['kind'], keyof typeof guards> = {
      ended: 'isSessionEnded',
      noAnswer: 'isNoAnswer',
      refused: 'isRefused',
      unreadable: 'isUnreadable',
      value: 'isDecoded',
    };
    const results: ServiceResult[] = [
      ...[undefined, noAnswer, refusedWithBody, [1]].map(classify),
      { kind: 'unreadable', body: 'x' },
    ];
    for (const result of results) {
      const passing = Object.entries(guards)
        .filter(([, guard]) => guard(result))
        .map(([name]) => name);
      expect(passing).toEqual([expected[result.kind]]);
      expect(isFailure(result)).toBe(result.kind !== 'ended' && result.kind !== 'value');
    }
  });
});

describe('decoded: the request, classified, and a success answer read with its schema', () => {
  const Item = v.looseObject({ name: v.fallback(v.string(), '--') });
  const Items = v.array(Item);
  const ItemsOrNone = v.fallback(Items, []);

  it.each<[string, unknown, v.GenericSchema, ServiceResult]>([
    [
      'a list of records',
      [{ name: 'A', extra: 1 }, {}],
      Items,
      {
        kind: 'value',
        value: [{ name: 'A', extra: 1 }, { name: '--' }],
      },
    ],
    ['a text where the list belongs', 'Server busy', Items, { kind: 'unreadable', body: 'Server busy' }],
    ['a map where the list belongs', { name: 'A' }, Items, { kind: 'unreadable', body: { name: 'A' } }],
    ['a text, with a fallback at the top', 'Server busy', ItemsOrNone, { kind: 'value', value: [] }],
    ['a 401', undefined, Items, { kind: 'ended' }],
    ['no answer', noAnswer, Items, { kind: 'noAnswer', envelope: noAnswer }],
    [
      'a refusal',
      refusedWithText,
      Items,
      {
        kind: 'refused',
        envelope: refusedWithText,
        statusCode: 400,
        body: 'mobile_no is required',
      },
    ],
  ])('%s', async (_, answer, schema, expected) => {
    expect(await decoded(async () => answer, schema)).toEqual(expected);
  });

  it('a request that throws before anything is sent got no answer', async () => {
    const result = await decoded(() => {
      throw new Error('storage unavailable');
    }, Items);
    expect(result).toMatchObject({ kind: 'noAnswer', envelope: { message: NO_ANSWER_MESSAGE } });
  });
});
