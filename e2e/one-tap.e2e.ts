// One tap, one act, one booking: double taps on buttons that close a screen, several clicks
// before a redraw, the checkout while its booking is being recorded, answers lost after the
// service recorded them, and answers that hold no record.

import type { Locator, Page, Route } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { type Demo, expect, type JournalEntry, test } from './fixtures';
import { openMembers, screen, settled, storeSession } from './helpers';

test.use({ hasTouch: true });
// Whole booking roads, some pressed several times: more than one default test time on a busy machine.
test.describe.configure({ timeout: 60_000 });

const checkout = (page: Page) => screen(page, '/usercheckoutscreen');
const success = (page: Page) => screen(page, '/kuserpaymentsuccessscreen');
const proceed = (page: Page) => page.getByRole('button', { name: 'Proceed to Pay' });
const toast = (page: Page) => page.getByTestId('toast');
const field = (entry: JournalEntry | undefined, name: string) => entry?.fields.find(([n]) => n === name)?.[1];

const submissionPaths = [
  '/v1/paginated/student/',
  '/v1/student/studentplandetails/',
  '/v1/student/studentbatchdays/',
  '/v1/student/booking/',
];
const submitted = async (demo: Demo) =>
  (await demo.journal())
    .filter((e) => e.method === 'POST' && submissionPaths.includes(e.path))
    .map((e) => e.path.split('/').at(-2));
const posted = async (demo: Demo, path: string) =>
  (await demo.journal()).filter((e) => e.method === 'POST' && e.path === path);

async function serviceBookings(demo: Demo): Promise<Record<string, unknown>[]> {
  const session = await demo.session();
  const response = await fetch(`${demo.baseURL}/v1/student/booking/?paid_by=15&invoice_status=True`, {
    headers: { Authorization: `Token ${session.token}` },
  });
  return (await response.json()) as Record<string, unknown>[];
}

const memberCard = (page: Page, name: string) =>
  screen(page, '/usermembers').getByTestId('member-card').filter({ hasText: name });

/** The checkout for Kabir Rao with Monday 6:00AM chosen: one press away from a booking. */
async function readyCheckout(page: Page, demo: Demo): Promise<void> {
  await openMembers(page, demo);
  await memberCard(page, 'Kabir Rao').click();
  await page.getByRole('button', { name: 'Add Member to continue' }).click();
  await expect(checkout(page).getByRole('region', { name: 'Bill Details' })).toBeVisible();
  await checkout(page).getByRole('button', { name: 'Set Timings' }).click();
  await page.getByRole('button', { name: 'Monday 6:00AM - 7:00AM' }).click();
  await page.getByRole('button', { name: 'Select Days to continue' }).click();
  await expect(checkout(page).getByRole('button', { name: 'Mon - 6:00AM-7:00AM' })).toBeVisible();
}

type Input = 'touch' | 'mouse';

/**
 * Two real taps (or clicks) on the middle of the element, the second `gapMs` after the first, by
 * the input events' own time stamps (a loaded machine may deliver them later than that).
 */
async function doubleTap(page: Page, target: Locator, input: Input, gapMs: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await settled(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  for (const [n, at] of [
    [1, start],
    [2, start + gapMs / 1000],
  ] as const) {
    if (input === 'touch') {
      const touchPoints = [{ x, y }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints, timestamp: at });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + 0.03 });
    } else {
      const mouse = { x, y, button: 'left', clickCount: n } as const;
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse, timestamp: at });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse, timestamp: at + 0.03 });
    }
    if (n === 1) await page.waitForTimeout(Math.max(0, gapMs - (Date.now() / 1000 - start) * 1000));
  }
  await cdp.detach();
}

const doubleTaps: [Input, number][] = [
  ['touch', 60],
  ['mouse', 150],
  ['touch', 250],
  ['mouse', 400],
];

/** One real tap (or click) on a point, stamped with the given time (seconds since the epoch). */
async function tapAt(page: Page, point: { x: number; y: number }, input: Input, at: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  if (input === 'touch') {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point], timestamp: at });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + 0.03 });
  } else {
    const mouse = { ...point, button: 'left', clickCount: 1 } as const;
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse, timestamp: at });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse, timestamp: at + 0.03 });
  }
  await cdp.detach();
}

/** The middle of the element, brought into view first when something else would take a tap there. */
const middle = (target: Locator) =>
  target.evaluate((element) => {
    const at = () => {
      const box = element.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const hit = (p: { x: number; y: number }) => element.contains(document.elementFromPoint(p.x, p.y));
    if (!hit(at())) element.scrollIntoView({ block: 'center' });
    if (!hit(at())) throw new Error('something else takes a tap on the element');
    return at();
  });

/**
 * A tap on `opener`, then, `gapMs` after it by the taps' own time stamps, a tap on `next` (which
 * the first tap brought up). The second tap is sent once `next` is drawn and its time has come.
 */
async function fastTaps(page: Page, opener: Locator, next: Locator, input: Input, gapMs: number) {
  await settled(page);
  const from = await middle(opener);
  const start = Date.now() / 1000;
  await tapAt(page, from, input, start);
  await expect(next).toBeVisible();
  const to = await middle(next);
  // Another place: farther than a double tap's second tap lands from its first.
  expect(Math.hypot(to.x - from.x, to.y - from.y)).toBeGreaterThan(60);
  await page.waitForTimeout(Math.max(0, start * 1000 + gapMs - Date.now()));
  await tapAt(page, to, input, start + gapMs / 1000);
}

/**
 * Taps each control in turn, each `gapMs` after the one before by the time stamps, sent once it is
 * drawn (each brought up by the tap before, or already there).
 */
async function fastChain(page: Page, targets: Locator[], input: Input, gapMs: number) {
  await settled(page);
  let at = Date.now() / 1000;
  let last: { x: number; y: number } | undefined;
  for (const target of targets) {
    await expect(target).toBeVisible();
    const point = await middle(target);
    if (last) expect(Math.hypot(point.x - last.x, point.y - last.y)).toBeGreaterThan(60);
    await page.waitForTimeout(Math.max(0, at * 1000 - Date.now()));
    await tapAt(page, point, input, at);
    last = point;
    at += gapMs / 1000;
  }
}

/** Fast deliberate taps: the next control, at another place, 200 to 400 ms after the one before. */
const fastGaps: [Input, number][] = [
  ['touch', 200],
  ['mouse', 300],
  ['touch', 400],
];

/** Held answers for one address: each request waits until released. */
async function holdAnswers(page: Page, path: string) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      await held;
      return route.fallback();
    },
  );
  return () => release();
}

test.describe('a double tap on a button that closes a screen acts once', () => {
  test('"Select Days to continue" and "Select Plan to Continue" record nothing beneath', async ({
    page,
    demo,
  }) => {
    await readyCheckout(page, demo);
    await demo.clearJournal();
    const sheet = page.getByRole('dialog', { name: 'Select Plan' });
    for (const [input, gap] of doubleTaps) {
      await checkout(page).getByRole('button', { name: 'Mon - 6:00AM-7:00AM' }).click();
      await expect(page.getByRole('button', { name: 'Monday 6:00AM - 7:00AM' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await doubleTap(page, page.getByRole('button', { name: 'Select Days to continue' }), input, gap);
      await expect(screen(page, '/courseplantimings')).toHaveCount(0);

      await checkout(page).getByRole('button', { name: 'Change plan' }).click();
      await sheet.getByRole('button', { name: /^Monthly/ }).click();
      await doubleTap(page, sheet.getByRole('button', { name: 'Select Plan to Continue' }), input, gap);
      await expect(sheet).toHaveCount(0);
      // Had a tap reached "Proceed to Pay", the checkout would be recording (or gone) by now.
      await expect(proceed(page)).toBeEnabled();
      await expect(checkout(page).getByRole('button', { name: 'Change plan' })).toBeEnabled();
    }
    expect(await submitted(demo)).toEqual([]);
    await expect(success(page)).toHaveCount(0);
  });

  for (const [input, gap] of [doubleTaps[0]!, doubleTaps[3]!]) {
    test(`"Home" on the success screen opens one home frame (${input}, ${gap} ms)`, async ({
      page,
      demo,
    }) => {
      await readyCheckout(page, demo);
      await proceed(page).click();
      await expect(success(page).getByText('Payment Successful')).toBeVisible();
      await doubleTap(page, success(page).getByRole('button', { name: 'Home' }), input, gap);
      const homeTabs = screen(page, '/userhome').last().getByRole('navigation', { name: 'Home tabs' });
      await expect(homeTabs).toBeVisible();
      // The second tap would have landed on the tab bar's middle tab, or on "Home" again.
      await expect(homeTabs.getByRole('button', { name: 'Dashboard' })).toHaveAttribute(
        'aria-current',
        'page',
      );
      await homeTabs.getByRole('button', { name: 'Profile' }).click();
      await expect(page.getByRole('button', { name: 'View' })).toBeVisible();
      const stack = await page
        .locator('section[data-route]')
        .evaluateAll((all) => all.map((s) => s.dataset.route));
      expect(stack.slice(-2)).toEqual(['/kuserpaymentsuccessscreen', '/userhome']);
      expect(stack.filter((route) => route === '/userhome')).toHaveLength(2);
    });
  }

  for (const [input, gap] of [doubleTaps[0]!, doubleTaps[2]!, doubleTaps[3]!]) {
    test(`"Add Member to continue" on the new-member form adds one member and opens no checkout (${input}, ${gap} ms)`, async ({
      page,
      demo,
    }) => {
      await openMembers(page, demo);
      // With a member chosen, member choice's own "Add Member to continue" would open the checkout.
      await memberCard(page, 'Kabir Rao').click();
      await page.getByRole('button', { name: 'Add Members' }).click();
      const form = screen(page, '/useraddmember');
      await form.getByLabel('Student Name *').fill('Meera Rao');
      await form.getByLabel('Date of birth').fill('2016-01-09');
      await demo.clearJournal();
      await doubleTap(page, form.getByRole('button', { name: 'Add Member to continue' }), input, gap);
      await expect(memberCard(page, 'Meera Rao')).toBeVisible();
      await memberCard(page, 'Meera Rao').click();
      await expect(memberCard(page, 'Meera Rao').getByRole('checkbox')).toBeChecked();
      await expect(checkout(page)).toHaveCount(0);
      expect(await posted(demo, '/v1/student/familymember/')).toHaveLength(1);
    });
  }
});

test.describe('a double tap on what opens a sheet or a dialog acts once', () => {
  /**
   * Counts the clicks the page took inside a sheet or dialog (the tap guard stops a dropped one
   * before it reaches the document). A second tap that came before the sheet did is not counted:
   * it met "Change plan" again, which opens nothing more.
   */
  const countTaken = (page: Page) =>
    page.addInitScript(() => {
      const w = window as unknown as { taken: number };
      w.taken = 0;
      document.addEventListener('click', (e) => (e.target as Element).closest?.('dialog') && w.taken++, true);
    });
  const taken = (page: Page) => page.evaluate(() => (window as unknown as { taken: number }).taken);

  for (const [input, gap] of [doubleTaps[0]!, doubleTaps[3]!]) {
    test(`"Change plan" opens the plan sheet, and its second tap lands on nothing (${input}, ${gap} ms)`, async ({
      page,
      demo,
    }) => {
      await countTaken(page);
      await readyCheckout(page, demo);
      const sheet = page.getByRole('dialog', { name: 'Select Plan' });
      await doubleTap(page, checkout(page).getByRole('button', { name: 'Change plan' }), input, gap);
      await expect(sheet).toBeVisible();
      await expect(sheet.getByTestId('plan-row').first()).toBeVisible();
      expect(await taken(page)).toBe(0);
      await expect(sheet.getByRole('button', { pressed: true })).toHaveCount(0);
    });

    test(`"Logout" opens one dialog, and its second tap lands on nothing (${input}, ${gap} ms)`, async ({
      page,
      demo,
    }) => {
      await countTaken(page);
      await storeSession(page, await demo.session());
      await page.goto('/');
      await page.getByRole('button', { name: 'Profile' }).click();
      await doubleTap(page, page.getByRole('button', { name: 'Logout' }), input, gap);
      const dialog = page.getByRole('dialog', { name: 'Logout' });
      await expect(dialog).toBeVisible();
      expect(await taken(page)).toBe(0);
      await expect(page.getByRole('dialog')).toHaveCount(1);
    });
  }
});

test.describe('clicks before a redraw send one request', () => {
  test('"Proceed to Pay" clicked three times in one moment records one booking', async ({ page, demo }) => {
    await readyCheckout(page, demo);
    await demo.clearJournal();
    await proceed(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
      button.click();
    });
    await expect(success(page).getByText('Payment Successful')).toBeVisible();
    expect(await submitted(demo)).toEqual(['student', 'studentplandetails', 'studentbatchdays', 'booking']);
  });

  test('"Add Member to continue" clicked twice in one moment adds one member', async ({ page, demo }) => {
    await openMembers(page, demo);
    await page.getByRole('button', { name: 'Add Members' }).click();
    const form = screen(page, '/useraddmember');
    await form.getByLabel('Student Name *').fill('Meera Rao');
    await form.getByLabel('Date of birth').fill('2016-01-09');
    await demo.clearJournal();
    await form.getByRole('button', { name: 'Add Member to continue' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(memberCard(page, 'Meera Rao')).toBeVisible();
    expect(await posted(demo, '/v1/student/familymember/')).toHaveLength(1);
  });

  test('"Update" clicked twice in one moment sends one profile update', async ({ page, demo }) => {
    await storeSession(page, await demo.session());
    await page.goto('/');
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'View' }).click();
    await expect(page.getByLabel('Full Name')).toHaveValue('Anaya Rao');
    await demo.clearJournal();
    await page.getByRole('button', { name: 'Update' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(toast(page)).toHaveText('Profile has been updated');
    const updates = (await demo.journal()).filter(
      (e) => e.method === 'POST' && /^\/v1\/user\/profile\/\d+\/$/.test(e.path),
    );
    expect(updates).toHaveLength(1);
  });
});

test.describe('while the booking is being recorded', () => {
  test('nothing on the checkout can be changed, back says "Please wait", and the records carry what the screen shows', async ({
    page,
    demo,
  }) => {
    await readyCheckout(page, demo);
    const startShown = await checkout(page).getByTestId('start-date').textContent();
    const release = await holdAnswers(page, '/v1/paginated/student/');
    await demo.clearJournal();
    await proceed(page).click();
    await expect(checkout(page).getByRole('progressbar', { name: 'Recording the booking' })).toBeVisible();

    await expect(checkout(page).getByLabel('Edit start date')).toBeDisabled();
    await expect(checkout(page).getByRole('button', { name: 'Change plan' })).toBeDisabled();
    await expect(checkout(page).getByRole('button', { name: 'Change', exact: true })).toBeDisabled();
    await expect(checkout(page).getByRole('button', { name: 'Mon - 6:00AM-7:00AM' })).toBeDisabled();
    await page.screenshot({ path: 'test-results/one-tap/checkout-recording.png' });
    await expectAccessible(page, 'the checkout while it records');

    await checkout(page).getByRole('button', { name: 'Back' }).click();
    await expect(toast(page)).toHaveText('Please wait');
    await page.goBack();
    await expect(checkout(page)).toBeVisible();
    await expect(screen(page, '/usermembers')).toBeHidden();

    release();
    await expect(success(page).getByText('Payment Successful')).toBeVisible();
    await expect(checkout(page)).toHaveCount(0);
    const plan = (await posted(demo, '/v1/student/studentplandetails/'))[0];
    const today = new Date();
    const ymd = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(field(plan, 'start_date')).toBe(ymd);
    expect(startShown).toBe(
      today.toLocaleDateString('en-GB', { day: '2-digit', month: 'short', year: 'numeric' }),
    );
    expect(field(plan, 'plan')).toBe('1');
  });

  test('the success screen takes the place of the checkout and of whatever opened above it', async ({
    page,
    demo,
  }) => {
    await readyCheckout(page, demo);
    const release = await holdAnswers(page, '/v1/student/booking/');
    await proceed(page).click();
    await expect(checkout(page).getByRole('progressbar', { name: 'Recording the booking' })).toBeVisible();
    // A link followed meanwhile opens a screen above the checkout.
    await page.evaluate(() => {
      location.hash = '#/usermybookings';
    });
    await expect(screen(page, '/usermybookings')).toBeVisible();
    release();
    await expect(success(page).getByText('Payment Successful')).toBeVisible();
    await expect(checkout(page)).toHaveCount(0);
    await expect(screen(page, '/usermybookings')).toHaveCount(0);
    // Back from the success screen leads to member choice, never to a checkout that books again.
    await page.goBack();
    await expect(memberCard(page, 'Kabir Rao')).toBeVisible();
    await expect(checkout(page)).toHaveCount(0);
  });
});

test.describe('answers lost after the service recorded the request', () => {
  test('a booking whose answer is dropped, pressed again, leaves one booking', async ({ page, demo }) => {
    await readyCheckout(page, demo);
    const before = (await serviceBookings(demo)).length;
    await demo.fault({ method: 'POST', path: '/v1/student/booking/', drop: true, afterWrite: true });
    await demo.clearJournal();
    await proceed(page).click();
    await expect(toast(page)).toHaveText('No connection. Please try again.');
    await expect(proceed(page)).toBeVisible();
    await proceed(page).click();
    await expect(success(page).getByText('Payment Successful')).toBeVisible();
    expect(await submitted(demo)).toEqual([
      'student',
      'studentplandetails',
      'studentbatchdays',
      'booking',
      'booking',
    ]);
    expect((await serviceBookings(demo)).length).toBe(before + 1);
  });

  test('a timing record and a student record whose answers are dropped are not made twice', async ({
    page,
    demo,
  }) => {
    await readyCheckout(page, demo);
    await demo.fault({ method: 'POST', path: '/v1/paginated/student/', drop: true, afterWrite: true });
    await demo.fault({ method: 'POST', path: '/v1/student/studentbatchdays/', drop: true, afterWrite: true });
    await demo.clearJournal();
    await proceed(page).click();
    await expect(toast(page)).toHaveText('No connection. Please try again.');
    await proceed(page).click();
    await expect(checkout(page).getByRole('alert')).toContainText('Mon - 6:00AM-7:00AM');
    await proceed(page).click();
    await expect(success(page).getByText('Payment Successful')).toBeVisible();
    const journal = await demo.journal();
    const students = journal.filter((e) => e.path === '/v1/paginated/student/');
    const plans = journal.filter((e) => e.path === '/v1/student/studentplandetails/');
    // The student record was sent twice, and the one plan names the id the first one made.
    expect(students).toHaveLength(2);
    expect(plans).toHaveLength(1);
    const [booking] = await posted(demo, '/v1/student/booking/');
    const made = (await serviceBookings(demo)).find(
      (b) => (b.studentplan as { id?: unknown } | undefined)?.id === Number(field(booking, 'studentplan')),
    );
    expect(made?.student_batch_days).toHaveLength(1);
  });

  test('a family member whose answer is dropped, added again, is one member', async ({ page, demo }) => {
    await openMembers(page, demo);
    await page.getByRole('button', { name: 'Add Members' }).click();
    const form = screen(page, '/useraddmember');
    await form.getByLabel('Student Name *').fill('Meera Rao');
    await form.getByLabel('Date of birth').fill('2016-01-09');
    await demo.fault({ method: 'POST', path: '/v1/student/familymember/', drop: true, afterWrite: true });
    await form.getByRole('button', { name: 'Add Member to continue' }).click();
    await expect(toast(page)).toHaveText('No connection. Please try again.');
    await form.getByRole('button', { name: 'Add Member to continue' }).click();
    await expect(memberCard(page, 'Meera Rao')).toHaveCount(1);
    expect(await posted(demo, '/v1/student/familymember/')).toHaveLength(2);
  });
});

test('a booking answered 2xx without a booking record ends in a message, not success', async ({
  page,
  demo,
}) => {
  await readyCheckout(page, demo);
  for (const body of [{}, 'ok', [{ id: 1 }], { status: 'Paid' }]) {
    await demo.fault({ method: 'POST', path: '/v1/student/booking/', status: 201, body });
    await proceed(page).click();
    await expect(toast(page)).toHaveText('The booking could not be confirmed. Please try again.');
    await expect(proceed(page)).toBeVisible();
    await expect(success(page)).toHaveCount(0);
  }
  await page.screenshot({ path: 'test-results/one-tap/booking-unconfirmed.png' });
  // The service itself answers with the booking: now it is confirmed.
  await proceed(page).click();
  await expect(success(page).getByText('Payment Successful')).toBeVisible();
});

test.describe('first loads show only the waiting circle', () => {
  test('member choice and the checkout show no button before their first fetch is in', async ({
    page,
    demo,
  }) => {
    await storeSession(page, await demo.session());
    await page.goto('/');
    await page.getByTestId('centre-card').filter({ hasText: 'Lakeside Sports Arena' }).click();
    await page.getByTestId('course-card').filter({ hasText: 'Beginner Badminton' }).click();
    await page.getByRole('button', { name: 'Book Now' }).click();

    const held: Route[] = [];
    await page.route(
      (url) => url.pathname === '/v1/student/familymember/' || url.pathname === '/v1/student/course/',
      (route) => {
        if (route.request().method() === 'GET') held.push(route);
        else void route.fallback();
      },
    );
    await page.getByTestId('plan-card').filter({ hasText: '1500.0' }).click();
    await expect(screen(page, '/usermembers').getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add Member to continue' })).toHaveCount(0);
    await expect.poll(() => held.length).toBe(1);
    await held.shift()?.fallback();
    await memberCard(page, 'Kabir Rao').click();
    await page.getByRole('button', { name: 'Add Member to continue' }).click();

    await expect(checkout(page).getByRole('progressbar')).toBeVisible();
    await expect(proceed(page)).toHaveCount(0);
    await expect.poll(() => held.length).toBe(1);
    await held.shift()?.fallback();
    await expect(proceed(page)).toBeVisible();
  });
});

test.describe('a fast tap on the next control is taken at once', () => {
  test('a course card just after its centre opened', async ({ page, demo }) => {
    await storeSession(page, await demo.session());
    await page.goto('/');
    const centreCard = page.getByTestId('centre-card').filter({ hasText: 'Lakeside Sports Arena' });
    const courseCard = screen(page, '/usersportdetailed').getByTestId('course-card').first();
    for (const [input, gap] of fastGaps) {
      await fastTaps(page, centreCard, courseCard, input, gap);
      await expect(screen(page, '/usercourse')).toBeVisible();
      await page.goBack();
      await page.goBack();
      await expect(centreCard).toBeVisible();
    }
  });

  test('a plan in the plan sheet just after it opened', async ({ page, demo }) => {
    await readyCheckout(page, demo);
    const sheet = page.getByRole('dialog', { name: 'Select Plan' });
    for (const [input, gap] of fastGaps) {
      const monthly = sheet.getByRole('button', { name: /^Monthly/ });
      await fastTaps(page, checkout(page).getByRole('button', { name: 'Change plan' }), monthly, input, gap);
      await expect(monthly).toHaveAttribute('aria-pressed', 'true');
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toHaveCount(0);
    }
  });

  test('"Cancel" in the logout dialog just after it opened', async ({ page, demo }) => {
    await storeSession(page, await demo.session());
    await page.goto('/');
    await page.getByRole('button', { name: 'Profile' }).click();
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    for (const [input, gap] of fastGaps) {
      await fastTaps(
        page,
        page.getByRole('button', { name: 'Logout' }),
        dialog.getByRole('button', { name: 'Cancel' }),
        input,
        gap,
      );
      await expect(dialog).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'My Bookings' })).toBeVisible();
    }
  });

  for (const [input, gap] of fastGaps) {
    test(`each next control of the booking road, ${gap} ms after the one before (${input})`, async ({
      page,
      demo,
    }) => {
      await storeSession(page, await demo.session());
      await page.goto('/');
      await fastChain(
        page,
        [
          page.getByTestId('centre-card').filter({ hasText: 'Lakeside Sports Arena' }),
          screen(page, '/usersportdetailed')
            .getByTestId('course-card')
            .filter({ hasText: 'Beginner Badminton' }),
          screen(page, '/usercourse').getByRole('button', { name: 'Book Now' }),
          page.getByTestId('plan-card').filter({ hasText: '1500.0' }),
          memberCard(page, 'Kabir Rao'),
          screen(page, '/usermembers').getByRole('button', { name: 'Add Member to continue' }),
          checkout(page).getByRole('button', { name: 'Set Timings' }),
          page.getByRole('button', { name: 'Monday 6:00AM - 7:00AM' }),
        ],
        input,
        gap,
      );
      await expect(page.getByRole('button', { name: 'Monday 6:00AM - 7:00AM' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    });
  }
});
