import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugging, debugLog, MASK, setLogSink } from './logger';

afterEach(() => {
  setLogSink(undefined);
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function listen(): string[] {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return lines;
}

describe('when it logs, credentials never reach the line', () => {
  it.each([
    ['a header map', { Authorization: 'Token abc' }, 'abc'],
    ['a nested token', { data: { user: { token: 'abc', name: 'Ana' } } }, 'abc'],
    ['an otp in a list, any case', { codes: [{ OTP: '1234' }] }, '1234'],
    ['a JSON text', '{"token":"abc","name":"Ana"}', 'abc'],
    ['a form text', 'mobile=98&otp=1234&x=1', '1234'],
  ])('%s', (_name, value, secret) => {
    const lines = listen();
    debugLog('Response: ', value);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(MASK);
    expect(lines[0]).not.toContain(secret);
  });
});

describe('when debugging is off', () => {
  it('builds no text: the value is not even read, and nothing is written', () => {
    vi.stubEnv('DEV', false);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const read = vi.fn(() => 'abc');
    const value = Object.defineProperty({}, 'name', { get: read, enumerable: true });
    expect(debugging()).toBe(false);
    debugLog('Response: ', value);
    expect(read).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalled();
  });

  it('a flag set in the running page switches it on, masking as ever', () => {
    vi.stubEnv('DEV', false);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.stubGlobal('BRELLAN_DEBUG', true);
    debugLog('Headers: ', { Authorization: 'Token abc' });
    expect(debug).toHaveBeenCalledWith(`Headers: {"Authorization":"${MASK}"}`);
  });
});
