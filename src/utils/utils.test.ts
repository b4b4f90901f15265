import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LaunchService, setLaunchService } from '../platform/launch';
import { toast } from '../stores/message_store';
import { setEnv } from './env';
import {
  capitalizedForm,
  getDateTimeFormat,
  joinDaysNames,
  launchWeb,
  redirectToMaps,
  timeOfDayText,
} from './utils';

// Local time is India's (set in vitest.config.ts), so "with a zone" and "without" differ.
describe('getDateTimeFormat', () => {
  it.each([
    ['local time without a zone', '2023-03-05T16:07:00', '05 Mar 2023, 4:07PM'],
    ['a space instead of T', '2023-03-05 16:07:00', '05 Mar 2023, 4:07PM'],
    ['fraction of a second', '2023-03-05T16:07:00.123456', '05 Mar 2023, 4:07PM'],
    ['UTC, shown in local time', '2023-03-05T10:37:00Z', '05 Mar 2023, 4:07PM'],
    ['an offset, shown in local time', '2023-03-05T23:50:00-05:00', '06 Mar 2023, 10:20AM'],
    ['a date alone is local midnight', '2023-03-05', '05 Mar 2023, 12:00AM'],
    ['noon', '2023-12-31T12:00:00', '31 Dec 2023, 12:00PM'],
    ['midnight', '2024-01-01T00:00:00', '01 Jan 2024, 12:00AM'],
    ['one minute after midnight', '2024-01-01T00:01:00', '01 Jan 2024, 12:01AM'],
    ['the basic form without separators', '20230305T160700', '05 Mar 2023, 4:07PM'],
    ['surrounding blanks', ' 2023-03-05T16:07:00 ', '05 Mar 2023, 4:07PM'],
  ])('%s: %s -> %s', (_, text, shown) => {
    expect(getDateTimeFormat(text)).toBe(shown);
  });

  it.each([
    ['not a date'],
    [''],
    ['2023-13-45T10:00:00'],
    ['05/03/2023'],
    ['2023'],
    ['2023-03'],
    ['2023-W10-1'],
    ['2023-064'],
    [null],
    [42],
  ])('unreadable %j gives the empty text', (text) => {
    expect(getDateTimeFormat(text)).toBe('');
  });
});

describe('timeOfDayText', () => {
  it.each([
    ['06:00:00', '6:00AM'],
    ['17:30:00', '5:30PM'],
    ['12:00:00', '12:00PM'],
    ['00:00:00', '12:00AM'],
    ['23:59:59', '11:59PM'],
    ['07:05', '7:05AM'],
    [' 06:00:00 ', '6:00AM'],
  ])('%s shows as %s', (text, shown) => {
    expect(timeOfDayText(text)).toBe(shown);
  });

  it.each([['six'], [''], ['  '], ['25:00:00'], [undefined]])(
    'unreadable %j gives the empty text',
    (text) => {
      expect(timeOfDayText(text)).toBe('');
    },
  );
});

describe('joinDaysNames', () => {
  it.each([
    ['three days', [{ name: 'Monday' }, { name: 'Wednesday' }, { name: 'Friday' }], 'Mon, Wed, Fri'],
    ['one day', [{ name: 'Sunday' }], 'Sun'],
    ['list order kept', [{ name: 'Friday' }, { name: 'Monday' }], 'Fri, Mon'],
    ['a name shorter than three characters is shown whole', [{ name: 'Mo' }, { name: 'Tuesday' }], 'Mo, Tue'],
    ['empty list', [], '--'],
    ['not a list', null, '--'],
    ['records without a name are left out', [{ id: 1 }, { name: 'Saturday' }], 'Sat'],
    ['empty and non-record entries are left out', [null, 'Monday', { name: 'Tuesday' }], 'Tue'],
  ])('%s', (_, days, shown) => {
    expect(joinDaysNames(days)).toBe(shown);
  });
});

describe('capitalizedForm', () => {
  it.each([
    ['MG road', 'Mg Road'],
    ['near PARK', 'Near Park'],
    ['12th MAIN, indiranagar', '12th Main, Indiranagar'],
    ['a', 'A'],
    ['', ''],
    ['two  spaces', 'Two  Spaces'],
  ])('%j -> %j', (text, shown) => {
    expect(capitalizedForm(text)).toBe(shown);
  });
});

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
