import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LaunchService, setLaunchService } from '../../platform/launch';
import { toast } from '../../stores/message_store';
import { setEnv } from '../../utils/env';
import { launchWeb, redirectToMaps } from './launches';

describe('launches', () => {
  const opened: string[] = [];
  let failWith: Error | undefined;
  const fake: LaunchService = {
    async openAddress(url) {
      if (failWith) throw failWith;
      opened.push(url);
    },
  };
  const toasts: string[] = [];

  beforeEach(() => {
    opened.length = 0;
    toasts.length = 0;
    failWith = undefined;
    setLaunchService(fake);
    setEnv({ HOST: 'http://svc.test' });
    vi.spyOn(toast, 'show').mockImplementation((text) => void toasts.push(text));
  });
  afterEach(() => setLaunchService(undefined));

  describe('launchWeb', () => {
    it.each([
      ['https://www.example.org/page?x=1'],
      ['http://localhost:8080/'],
      ['whatsapp://send?phone=919876543210'],
    ])('opens %s', async (address) => {
      await launchWeb(address);
      expect(opened).toEqual([address]);
    });

    it.each([
      ['javascript:alert(1)', 'Addresses of the kind "javascript:" are not opened.'],
      ['file:///etc/passwd', 'Addresses of the kind "file:" are not opened.'],
      ['data:text/html,hi', 'Addresses of the kind "data:" are not opened.'],
      ['tel:123', 'Addresses of the kind "tel:" are not opened.'],
      ['not an address', 'Could not read the address "not an address".'],
      ['', 'Could not read the address "".'],
    ])('refuses %j with an error saying why, and opens nothing', async (address, reason) => {
      await expect(launchWeb(address)).rejects.toThrow(reason);
      expect(opened).toEqual([]);
    });

    it('passes a failure to hand the address over to the caller', async () => {
      failWith = new Error('no app');
      await expect(launchWeb('https://www.example.org/')).rejects.toThrow('no app');
    });
  });

  describe('redirectToMaps', () => {
    it('opens the search page with latitude then longitude, unchanged', async () => {
      await redirectToMaps('12.9716', '77.5946');
      expect(opened).toEqual(['https://www.google.com/maps/search/?api=1&query=12.9716,77.5946']);
      expect(toasts).toEqual(['Please wait opening google maps']);
    });

    it('uses the maps host setting', async () => {
      setEnv({ HOST: 'http://svc.test', MAPS_HOST: 'maps.test' });
      await redirectToMaps('1.5', '-2.25');
      expect(opened).toEqual(['https://maps.test/maps/search/?api=1&query=1.5,-2.25']);
    });

    it('encodes each coordinate, so one cannot add to the query', async () => {
      await redirectToMaps('12.97&api=2', '77.59 #x');
      expect(opened).toEqual([
        'https://www.google.com/maps/search/?api=1&query=12.97%26api%3D2,77.59%20%23x',
      ]);
    });

    it.each([
      ['no longitude', '12.9716', null],
      ['no latitude', undefined, '77.5946'],
      ['neither', null, null],
    ])('%s: says so and opens nothing', async (_, lat, long) => {
      await redirectToMaps(lat, long);
      expect(toasts).toEqual(['Please wait opening google maps', 'Unable to get location.']);
      expect(opened).toEqual([]);
    });

    it('reports a failed launch and does not fail itself', async () => {
      failWith = new Error('no maps app');
      await expect(redirectToMaps('12.9', '77.5')).resolves.toBeUndefined();
      expect(toasts).toEqual(['Please wait opening google maps', 'Could not open the map.']);
    });
  });
});
