import { beforeEach, describe, expect, it } from 'vitest';
import { restoreRoad } from '../../api/common/kept_road';
import { navigator } from '../../stores/navigator';
import type { TimingSelection } from '../dashboard/timing_selection';
import { keepChoices, keepMadeRecords, keptChoices, keptMadeRecords } from './checkout_draft';

const slot = (days: number[]) => ({ start_time: '06:00:00', end_time: '07:00:00', days });
// Chosen in this order: the later slot first. The order is what the records are sent in.
const timings: TimingSelection = new Map([
  [9, slot([2, 4])],
  [4, slot([3, 1])],
]);
const quarterly = { id: 2, duration: 90, session: 36, cost: 3999.5, plan_title: 'Quarterly' };

let key: number;
beforeEach(() => {
  navigator.start('/userhome');
  void navigator.open('/usermybookings');
  key = navigator.top!.key;
});

describe('the checkout comes back with the choices it kept', () => {
  it('the plan, the start day and the timings in the order chosen', async () => {
    await keepChoices(key, { plan: quarterly, startDate: new Date(2027, 1, 10, 14, 30), timings });
    const kept = keptChoices(key);
    expect(kept?.plan).toEqual(quarterly);
    expect(kept?.startDate).toEqual(new Date(2027, 1, 10));
    expect([...(kept?.timings ?? [])]).toEqual([...timings]);
  });

  it('no plan changed and no timings: none come back', async () => {
    await keepChoices(key, { plan: undefined, startDate: new Date(2027, 1, 10), timings: undefined });
    expect(keptChoices(key)).toEqual({
      plan: undefined,
      startDate: new Date(2027, 1, 10),
      timings: undefined,
    });
  });

  it.each<[string, unknown, object]>([
    ['a plan that is no map', { plan: 'x', start: '2027-02-10', timings: null }, { plan: undefined }],
    ['a start that is no day', { plan: null, start: '10/02/2027', timings: null }, { startDate: undefined }],
    [
      'a slot without days, or with an id that is no number',
      {
        plan: null,
        start: '2027-02-10',
        timings: [
          [9, { days: [] }],
          ['x', slot([1])],
          [4, slot([3])],
        ],
      },
      { timings: new Map([[4, slot([3])]]) },
    ],
  ])('what is not readable is left out: %s', (_case, draft, expected) => {
    restoreRoad([{ route: '/userhome' }, { route: '/usermybookings', drafts: { choices: draft } }]);
    const none = { plan: undefined, startDate: undefined, timings: undefined };
    expect({ ...none, ...keptChoices(navigator.top!.key) }).toMatchObject(expected);
  });
});

describe('the submission under way comes back with its key and records', () => {
  it('as kept, and gone once the booking is recorded', async () => {
    const made = { key: '[1]', submission: 'abc', studentId: 7, studentPlanId: 8, slots: [9] };
    await keepMadeRecords(key, made);
    expect(keptMadeRecords(key)).toEqual(made);
    await keepMadeRecords(key, undefined);
    expect(keptMadeRecords(key)).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['without its submission key', { key: '[1]', slots: [] }],
    ['a map that is none', 'abc'],
  ])('none when kept %s', (_case, draft) => {
    restoreRoad([{ route: '/userhome' }, { route: '/usermybookings', drafts: { made: draft } }]);
    expect(keptMadeRecords(navigator.top!.key)).toBeUndefined();
  });
});
