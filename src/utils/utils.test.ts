import { describe, expect, it } from 'vitest';
import { capitalizedForm, getDateTimeFormat, joinDaysNames, timeOfDayText } from './utils';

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
