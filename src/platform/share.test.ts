/*
 * Checks the browser side of shareText by stubbing the global navigator for each case and
 * comparing the reported outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setShareService, shareText } from './share';

beforeEach(() => setShareService(undefined));
afterEach(() => vi.unstubAllGlobals());

describe('sharing a text in a browser', () => {
  it('hands the text to the share sheet', async () => {
    const share = vi.fn(async () => {});
    vi.stubGlobal('navigator', { share });
    await expect(shareText('Hi\nhttp://x/a.pdf')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Hi\nhttp://x/a.pdf' });
  });

  // Both errors carry the message 'x', which the /cancel/i test does not match, so the name alone
  // decides: AbortError gives 'shared', NotAllowedError gives 'unavailable'.
  it.each([
    ['no share sheet', {}, 'unavailable'],
    [
      'a sheet the person closed',
      { share: async () => Promise.reject(new DOMException('x', 'AbortError')) },
      'shared',
    ],
    [
      'a sheet that refuses',
      { share: async () => Promise.reject(new DOMException('x', 'NotAllowedError')) },
      'unavailable',
    ],
  ])('%s', async (_, nav, outcome) => {
    vi.stubGlobal('navigator', nav);
    await expect(shareText('t')).resolves.toBe(outcome);
  });
});
