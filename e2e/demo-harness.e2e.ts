// The harness itself, where only a real browser shows the fault: a dropped request must reach
// the app as "no answer", not be repeated by the browser behind its back.

import { expect, test } from './fixtures';

const PATH = '/v1/user/phonemodel/9876543210/';

for (const method of ['GET', 'POST']) {
  test(`a dropped ${method} fails in the browser once, and the next request is answered`, async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    // Warm a kept-alive connection, so the dropped request travels over a reused one.
    expect(await page.evaluate((path) => fetch(path).then((r) => r.status), PATH)).toBe(200);
    await demo.fault({ method, path: PATH, drop: true });

    const outcome = await page.evaluate(
      ({ path, method }) =>
        fetch(path, { method, body: method === 'POST' ? new FormData() : undefined }).then(
          (r) => `answered ${r.status}`,
          () => 'no answer',
        ),
      { path: PATH, method },
    );
    expect(outcome).toBe('no answer');
    expect((await demo.journal()).filter((e) => e.path === PATH)).toHaveLength(2);
    expect(await page.evaluate((path) => fetch(path).then((r) => r.status), PATH)).toBe(200);
  });
}
