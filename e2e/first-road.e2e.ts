import { expectAccessible } from './accessibility';
import { DEMO_CODE, expect, MASK, test } from './fixtures';
import { signIn, storeSession } from './helpers';

const STUDENT = '9876543210';

test.describe('first road', () => {
  test('splash, login, code, role confirmation, home frame, with the requests in order', {
    tag: '@oldest-engines',
  }, async ({ page, demo }) => {
    await page.goto('/');
    await expect(page.getByText('Discover your sports academy')).toBeVisible();
    await expectAccessible(page, 'splash');
    await page.getByRole('button', { name: "Let's Get Started" }).click();

    // The tenth digit alone asks for the code.
    await page.getByPlaceholder('Enter mobile number').fill(STUDENT);
    await expect(page.getByText('Verification', { exact: true })).toBeVisible();
    await expect(page.getByText(`+91${STUDENT}`)).toBeVisible();

    await page.getByLabel('One-time code').fill(DEMO_CODE);
    await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
    // Role confirmation stored the place name of the granted position; the home frame shows it.
    await expect(page.getByText('Greenfield Layout', { exact: true })).toBeVisible();

    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
    expect(token).toMatch(/^[0-9a-f]{40}$/);

    const journal = await demo.journal();
    const calls = journal.map((e) => `${e.method} ${e.path}`);
    expect(calls.slice(0, 3)).toEqual([
      `GET /v1/user/phonemodel/${STUDENT}/`,
      `POST /v1/user/phonemodel/${STUDENT}/`,
      'GET /geo/reverse',
    ]);
    // The code is judged, never kept: the journal masks it.
    expect([journal[1]!.fields, journal[1]!.status]).toEqual([[['otp', MASK]], 200]);
    expect(journal[2]!.query).toEqual([
      ['lat', '12.9716'],
      ['lon', '77.5946'],
    ]);
    // With the sign-in record in hand, role confirmation does not ask for the roles again.
    expect(calls).not.toContain('GET /v1/user/userrole/');
    // The home frame then reads the signed-in user.
    expect(calls.indexOf('GET /v1/auth/user/15')).toBeGreaterThan(2);
  });

  test('a wrong code keeps the code screen and signs nobody in', async ({ page, demo }) => {
    await page.goto('/');
    await page.getByRole('button', { name: "Let's Get Started" }).click();
    await page.getByPlaceholder('Enter mobile number').fill(STUDENT);
    await page.getByLabel('One-time code').fill('9999');
    await expect(page.getByText('Please enter valid OTP!')).toBeVisible();
    await expect(page.getByText('Verification', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    const posts = (await demo.journal()).filter((e) => e.method === 'POST');
    expect(posts.map((e) => [e.fields, e.status])).toEqual([[[['otp', MASK]], 400]]);
  });
});

test.describe('first screen', () => {
  test('without a stored token the splash screen greets', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Discover your sports academy')).toBeVisible();
    await expect(
      page.getByText('You are one step away from starting your journey with Brellan.'),
    ).toBeVisible();
  });

  test('with a stored token role confirmation waits, then goes on to the home frame', async ({
    page,
    demo,
  }) => {
    await storeSession(page, await demo.session(STUDENT));
    // Hold the address lookup so the waiting view stays while we look at it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/geo/reverse?**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByRole('progressbar', { name: 'Checking your account' })).toBeVisible();
    await expect(page.getByText('Discover your sports academy')).toHaveCount(0);
    await expectAccessible(page, 'role confirmation, waiting');
    release();
    await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
    const calls = (await demo.journal()).map((e) => `${e.method} ${e.path}`);
    // Started without route arguments, role confirmation asks the service for the roles.
    expect(calls.slice(0, 2)).toEqual(['GET /geo/reverse', 'GET /v1/user/userrole/']);
  });
});

test('the sign-in helper reaches the home frame', async ({ page }) => {
  await signIn(page);
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
});
