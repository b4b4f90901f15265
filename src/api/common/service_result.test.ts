/*
 * Checks how classify sorts a raw result into one of four kinds, and how callService applies it to
 * a running call. The fixtures are envelopes like those the request layer returns, and the same
 * objects are expected back inside the classified result.
 */
import { describe, expect, it } from 'vitest';
import { envelope } from './envelope';
import {
  callService,
  classify,
  isDecoded,
  isFailure,
  isNoAnswer,
  isRefused,
  isSessionEnded,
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
  // Only undefined means the session ended: null and '' are values. A map with its own "status" is
  // a value too, unless that marks a failure.
  it.each<[string, unknown, ServiceResult]>([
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
    const guards = { isSessionEnded, isNoAnswer, isRefused, isDecoded };
    const expected: Record<ServiceResult['kind'], keyof typeof guards> = {
      ended: 'isSessionEnded',
      noAnswer: 'isNoAnswer',
      refused: 'isRefused',
      value: 'isDecoded',
    };
    // One sample for each kind, so every guard has to accept once and reject three times.
    for (const raw of [undefined, noAnswer, refusedWithBody, [1]]) {
      const result = classify(raw);
      const passing = Object.entries(guards)
        .filter(([, guard]) => guard(result))
        .map(([name]) => name);
      expect(passing).toEqual([expected[result.kind]]);
      expect(isFailure(result)).toBe(result.kind === 'noAnswer' || result.kind === 'refused');
    }
  });
});

describe('callService', () => {
  it('classifies what the call returned', async () => {
    expect(await callService(async () => [1])).toEqual({ kind: 'value', value: [1] });
    expect(await callService(async () => undefined)).toEqual({ kind: 'ended' });
  });

  it('a call that throws (no stored token) got no answer', async () => {
    // The error is caught inside callService and never reaches the caller, who sees the same kind
    // as for a network failure.
    const result = await callService(async () => {
      throw new Error('Login Error!');
    });
    expect(result).toMatchObject({ kind: 'noAnswer', envelope: { status: 'FAILED', statusCode: undefined } });
  });
});
