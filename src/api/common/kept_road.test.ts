import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getPreferences } from '../../platform/preferences';
import { navigator } from '../../stores/navigator';
import { AuthToken } from './authtoken';
import {
  clearKeptRoad,
  draftOf,
  installRoadKeeping,
  keepableEntries,
  keepDraft,
  keptRoad,
  ROAD_KEPT_MS,
  restoreRoad,
  roadWritten,
} from './kept_road';

const centre = { id: 1, institute_name: 'Lakeside Sports Arena', gst: true, gst_value: 18 };
const checkoutArgs = {
  selectedMember: [{ id: 201, name: 'Kabir Rao' }],
  courseId: 1,
  instituteId: 1,
  planId: 1,
  daysCount: 30,
  plancost: 1500,
  plansession: 12,
  instituteDetails: centre,
};

let stop: () => void = () => {};
beforeEach(() => {
  navigator.start('/userhome');
  stop = installRoadKeeping(async () => 15);
});
afterEach(() => stop());

const stored = async () => JSON.parse((await getPreferences('keptRoad')) ?? 'null');

describe('what is kept', () => {
  it('each screen with its arguments and drafts, as the stack changes', async () => {
    void navigator.open('/usersportdetailed', centre);
    void navigator.open('/usercheckoutscreen', checkoutArgs);
    await keepDraft(navigator.top!.key, 'choices', { start: '2027-02-10' });
    const road = await stored();
    expect(road.user).toBe(15);
    expect(road.entries).toEqual([
      { route: '/userhome' },
      { route: '/usersportdetailed', args: centre },
      { route: '/usercheckoutscreen', args: checkoutArgs, drafts: { choices: { start: '2027-02-10' } } },
    ]);
  });

  it.each<[string, { route: string; args?: unknown }[], string[]]>([
    [
      'a screen whose arguments hold a callback, and what is above it',
      [
        { route: '/usercheckoutscreen', args: checkoutArgs },
        { route: '/courseplantimings', args: [1, 1, 1, () => {}, null] },
        { route: '/usermybookings' },
      ],
      ['/userhome', '/usercheckoutscreen'],
    ],
    [
      'a screen whose arguments hold a map object',
      [{ route: '/courseplantimings', args: [1, 1, 1, 1, new Map()] }],
      ['/userhome'],
    ],
    [
      'a road that reached its confirmation: only where it started',
      [
        { route: '/usersportdetailed', args: centre },
        { route: '/kuserpaymentsuccessscreen' },
        { route: '/userhome' },
      ],
      ['/userhome'],
    ],
  ])('not kept: %s', (_case, above, routes) => {
    navigator.restore([{ route: '/userhome' }, ...(above as { route: '/userhome' }[])]);
    expect(keepableEntries(navigator.entries).map((e) => e.route)).toEqual(routes);
  });

  it("role confirmation's sign-in record (with its token) is never written", async () => {
    navigator.start('/confirmrole', { token: 'secret-token', user_role: [] });
    void navigator.open('/usersignup', { from: 'confirmrole', mobile_number: '9123456780' });
    await roadWritten();
    expect(await getPreferences('keptRoad')).not.toContain('secret-token');
    expect((await stored()).entries[0]).toEqual({ route: '/confirmrole' });
  });

  it.each(['/', '/login', '/confirmrole'] as const)(
    'a road that is only where a start begins (%s) is not kept',
    async (route) => {
      void navigator.open('/usermybookings');
      await roadWritten();
      expect(await getPreferences('keptRoad')).toBeDefined();
      navigator.start(route);
      await roadWritten();
      expect(await getPreferences('keptRoad')).toBeUndefined();
    },
  );
});

describe('what comes back', () => {
  const keep = async (road: unknown) => {
    stop();
    localStorage.setItem('CapacitorStorage.keptRoad', JSON.stringify(road));
  };
  const now = Date.UTC(2027, 0, 4, 9);
  const road = (over: object = {}) => ({
    user: 15,
    at: now - 60_000,
    entries: [{ route: '/userhome' }, { route: '/usersportdetailed', args: centre }],
    ...over,
  });

  it.each<[string, object, number | null, string[] | undefined]>([
    ['the same user within the time', {}, 15, ['/userhome', '/usersportdetailed']],
    ['a road taken signed out, signed out again', { user: null }, null, ['/userhome', '/usersportdetailed']],
    ['another user', {}, 16, undefined],
    ['signed out now', {}, null, undefined],
    ['older than the time', { at: now - ROAD_KEPT_MS - 1 }, 15, undefined],
    ['from the future', { at: now + 60_000 }, 15, undefined],
    ['no screens', { entries: [] }, 15, undefined],
    [
      'a screen that is no route: the screens below it',
      { entries: [{ route: '/userhome' }, { route: '/nowhere' }, { route: '/usermybookings' }] },
      15,
      ['/userhome'],
    ],
    [
      'a screen with arguments of another shape: the screens below it',
      { entries: [{ route: '/userhome' }, { route: '/usersportdetailed', args: [1] }] },
      15,
      ['/userhome'],
    ],
  ])('%s', async (_case, over, user, routes) => {
    await keep(road(over));
    expect((await keptRoad(user, now))?.map((e) => e.route)).toEqual(routes);
    // A road not taken up is removed; one taken up stays until the stack changes.
    expect(await getPreferences('keptRoad')).toEqual(routes ? expect.any(String) : undefined);
  });

  it('unreadable text is no road', async () => {
    await keep('x');
    localStorage.setItem('CapacitorStorage.keptRoad', '{not json');
    expect(await keptRoad(15, now)).toBeUndefined();
  });

  it('the screens come back with their drafts, under their new entries', async () => {
    restoreRoad([
      { route: '/userhome' },
      { route: '/usercheckoutscreen', args: checkoutArgs, drafts: { choices: { start: '2027-02-10' } } },
    ]);
    expect(navigator.entries.map((e) => e.route)).toEqual(['/userhome', '/usercheckoutscreen']);
    expect(draftOf(navigator.top!.key, 'choices')).toEqual({ start: '2027-02-10' });
    expect(draftOf(navigator.entries[0]!.key, 'choices')).toBeUndefined();
  });
});

describe('forgetting', () => {
  it('the end of the session (logout, a 401) removes the road and its drafts', async () => {
    void navigator.open('/usersportdetailed', centre);
    await keepDraft(navigator.top!.key, 'choices', { start: '2027-02-10' });
    await AuthToken.removeAuthToken();
    expect(await getPreferences('keptRoad')).toBeUndefined();
    expect(draftOf(navigator.top!.key, 'choices')).toBeUndefined();
  });

  it('a screen closed takes its drafts with it', async () => {
    void navigator.open('/usersportdetailed', centre);
    const key = navigator.top!.key;
    await keepDraft(key, 'choices', { start: '2027-02-10' });
    navigator.close();
    expect(draftOf(key, 'choices')).toBeUndefined();
    await clearKeptRoad();
  });
});
