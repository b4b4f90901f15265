/*
 * Runs the layer rules first on import graphs written out by hand, then on a small project written
 * to a temporary folder. The hand-written graphs have the shape importGraph returns, so the order
 * of layers, the treatment of test code and the device plugin rule are tried without touching the
 * disk. The layer names on which those verdicts rest get a table of their own. The last group lets
 * madge read real sources and hands the result to layerFaults, which shows that type-only imports
 * reach the check. Its two tests share one folder, and the second expects a fault from files the
 * first wrote, so they must run in order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { type Graph, importGraph, layerFaults, layerOf } from './layers';

const plugin = 'node_modules/@capacitor/core/types/index.d.ts';

// Test code is found by spreading from the test files: a module joins once all its importers are
// test code. In the helper case test_support.ts has only a.test.ts as importer and is skipped,
// while used.ts is imported by a screen and stays checked. A helper has to be a key of the graph
// to join, which is why server/test/client.ts is listed with its own import.
describe('the layer order', () => {
  // Each row is a name, a graph and the faults expected, in the order of the graph's keys and then
  // of each file's imports. An imported path need not be a key, since its layer is read from the
  // path alone; a file is checked only as a key. That is why a file in no layer appears with an
  // empty import list and is still a fault.
  it.each<[string, Graph, string[]]>([
    [
      'imports that point down pass',
      {
        'src/app/a.ts': ['src/screens/s.tsx', 'src/utils/u.ts'],
        'src/screens/s.tsx': ['src/routing/r.ts'],
        'src/routing/r.ts': [],
        'src/utils/u.ts': [],
      },
      [],
    ],
    [
      'an import within a layer passes',
      { 'src/stores/a.ts': ['src/stores/b.ts'], 'src/stores/b.ts': [] },
      [],
    ],
    [
      'a store importing the route table fails',
      { 'src/stores/nav.ts': ['src/app/routes.ts'], 'src/app/routes.ts': [] },
      ['src/stores/nav.ts -> src/app/routes.ts'],
    ],
    [
      'a component importing a screen rule fails',
      { 'src/components/c.tsx': ['src/screens/rule.ts'], 'src/screens/rule.ts': [] },
      ['src/components/c.tsx -> src/screens/rule.ts'],
    ],
    [
      'the bottom importing a store fails',
      { 'src/utils/u.ts': ['src/stores/s.ts'], 'src/stores/s.ts': [] },
      ['src/utils/u.ts -> src/stores/s.ts'],
    ],
    [
      'peers do not import each other',
      { 'src/platform/p.ts': ['src/stores/s.ts'], 'src/stores/s.ts': [] },
      ['src/platform/p.ts -> src/stores/s.ts'],
    ],
    ['a test may import anything', { 'src/utils/u.test.ts': ['src/app/a.ts'], 'src/app/a.ts': [] }, []],
    [
      'a helper only tests import is test code; one the app imports is not',
      {
        'src/api/a.test.ts': ['src/api/test_support.ts'],
        'src/api/test_support.ts': ['src/app/a.ts'],
        'src/api/used.ts': ['src/app/a.ts'],
        'src/screens/s.tsx': ['src/api/used.ts'],
        'src/app/a.ts': [],
      },
      ['src/api/used.ts -> src/app/a.ts'],
    ],
    [
      'a device plugin outside platform/ fails',
      { 'src/app/sw.ts': [plugin], 'src/platform/p.ts': [plugin] },
      ['src/app/sw.ts -> @capacitor/core'],
    ],
    ['other packages pass', { 'src/utils/u.ts': ['node_modules/date-fns/index.d.ts'] }, []],
    ['a folder that is no layer fails', { 'src/widgets/w.tsx': [] }, ['src/widgets/w.tsx']],
    [
      'app and service both import the contract',
      {
        'src/api/services.ts': ['contract/bodies/booking.ts'],
        'src/screens/checkout.tsx': ['contract/bill.ts'],
        'server/routes/booking.ts': ['contract/bodies/booking.ts', 'contract/bill.ts'],
        'contract/bill.ts': ['contract/price.ts', 'node_modules/date-fns/index.d.ts'],
      },
      [],
    ],
    [
      'the service importing the app fails, type-only or not',
      {
        'server/pricing.ts': ['src/screens/payments/bill.ts'],
        'server/forms.ts': ['src/api/records/fields.ts'],
      },
      ['server/pricing.ts -> src/screens/payments/bill.ts', 'server/forms.ts -> src/api/records/fields.ts'],
    ],
    [
      'the service imports down its own layers: frame, routes, rules, repository, database',
      {
        'server/app.ts': ['server/routes/index.ts', 'server/idempotency.ts', 'server/store.ts'],
        'server/routes/index.ts': ['server/routes/kit.ts', 'server/pricing.ts', 'server/forms.ts'],
        'server/routes/kit.ts': ['server/repo.ts', 'server/seed/index.ts'],
        'server/pricing.ts': ['contract/bill.ts', 'server/seed/index.ts'],
        'server/repo.ts': ['server/database.ts', 'server/seed/index.ts'],
        'server/database.ts': ['server/schema.ts'],
      },
      [],
    ],
    [
      'the repository importing a route fails, and so does a rule or the database reaching up',
      {
        'server/repo.ts': ['server/routes/kit.ts'],
        'server/payments/ledger.ts': ['server/routes/booking.ts'],
        'server/schema.ts': ['server/repo.ts'],
        'server/routes/kit.ts': [],
        'server/routes/booking.ts': [],
      },
      [
        'server/repo.ts -> server/routes/kit.ts',
        'server/payments/ledger.ts -> server/routes/booking.ts',
        'server/schema.ts -> server/repo.ts',
      ],
    ],
    [
      'a route asks the domain whether the user may act, and the domain asks the repository',
      {
        'server/routes/booking.ts': ['server/ownership.ts', 'server/booking_road.ts'],
        'server/routes/account.ts': ['server/sign_in.ts', 'server/ownership.ts'],
        'server/booking_road.ts': ['server/ownership.ts', 'server/booked_plans.ts', 'server/pricing.ts'],
        'server/ownership.ts': ['server/forms.ts', 'server/repo.ts', 'server/records.ts'],
        'server/sign_in.ts': ['server/repo.ts'],
        'server/frame/service.ts': ['server/ownership.ts', 'server/sign_in.ts'],
        'server/test_hooks.ts': ['server/sign_in.ts', 'server/store.ts'],
      },
      [],
    ],
    [
      'the domain importing a route fails, and so does the repository reaching up to a rule',
      {
        'server/ownership.ts': ['server/routes/kit.ts'],
        'server/sign_in.ts': ['server/routes/account.ts'],
        'server/booking_road.ts': ['server/routes/booking.ts'],
        'server/repo.ts': ['server/sign_in.ts'],
        'server/store.ts': ['server/ownership.ts'],
        'server/routes/kit.ts': [],
        'server/routes/account.ts': [],
        'server/routes/booking.ts': [],
      },
      [
        'server/ownership.ts -> server/routes/kit.ts',
        'server/sign_in.ts -> server/routes/account.ts',
        'server/booking_road.ts -> server/routes/booking.ts',
        'server/repo.ts -> server/sign_in.ts',
        'server/store.ts -> server/ownership.ts',
      ],
    ],
    [
      'only the frame loads the test hooks; a route may not',
      {
        'server/app.ts': ['server/test_hooks.ts'],
        'server/routes/account.ts': ['server/test_hooks.ts'],
        'server/test_hooks.ts': ['server/store.ts'],
      },
      ['server/routes/account.ts -> server/test_hooks.ts'],
    ],
    ['a service file placed in no layer fails', { 'server/helpers.ts': [] }, ['server/helpers.ts']],
    [
      'the contract importing the app or the service fails',
      { 'contract/bill.ts': ['src/api/records/discovery.ts', 'server/seed/index.ts'] },
      ['contract/bill.ts -> src/api/records/discovery.ts', 'contract/bill.ts -> server/seed/index.ts'],
    ],
    [
      'the app importing the service fails',
      { 'src/api/services.ts': ['server/routes/index.ts'] },
      ['src/api/services.ts -> server/routes/index.ts'],
    ],
    [
      'the app layers under the requests do not reach the contract',
      { 'src/utils/money.ts': ['contract/price.ts'] },
      ['src/utils/money.ts -> contract/price.ts'],
    ],
    [
      'a service test may reach into the app; its helpers are test code too',
      {
        'server/endpoints.test.ts': ['src/api/common/api_constants.ts', 'server/test/client.ts'],
        'server/test/client.ts': ['src/api/common/form_fields.ts'],
      },
      [],
    ],
    [
      'a device plugin in the service or the contract fails',
      { 'server/start.ts': [plugin], 'contract/plan_dates.ts': [plugin] },
      ['server/start.ts -> @capacitor/core', 'contract/plan_dates.ts -> @capacitor/core'],
    ],
    ['a folder outside the checked ones is no layer', { 'shared/x.ts': [] }, ['shared/x.ts']],
  ])('%s', (_case, graph, faults) => {
    // Cuts each fault at its first colon, leaving "from -> to", or just the file when it is in no
    // layer. The rows therefore survive a change in the wording of the reasons; the graph tests
    // below compare whole lines.
    expect(layerFaults(graph).map((f) => f.slice(0, f.indexOf(':')))).toEqual(faults);
  });
});

describe('the layer of a file', () => {
  // A file directly under src/ is its own layer, without its extension: src/main.tsx gives
  // src/main. Service files go by the `placed` table, where an entry ending in "/" matches only
  // paths below it. So server/seed/centres.ts is in server/records, but server/seed.ts matches
  // nothing and comes back as its own path, a name mayImport lacks. A folder outside `parts`, such
  // as e2e, comes back as its bare name.
  it.each([
    ['src/main.tsx', 'src/main'],
    ['src/app/frame.tsx', 'src/app'],
    ['src/screens/payments/UserCheckout.tsx', 'src/screens'],
    ['contract/bill.ts', 'contract'],
    ['contract/bodies/fields.ts', 'contract'],
    ['server/start.ts', 'server/start'],
    ['server/app.ts', 'server/frame'],
    ['server/routes/booking.ts', 'server/routes'],
    ['server/payments/ledger.ts', 'server/domain'],
    ['server/ownership.ts', 'server/domain'],
    ['server/sign_in.ts', 'server/domain'],
    ['server/booking_road.ts', 'server/domain'],
    ['server/repo.ts', 'server/repository'],
    ['server/schema.ts', 'server/database'],
    ['server/seed/centres.ts', 'server/records'],
    ['server/seed.ts', 'server/seed.ts'],
    ['e2e/helpers.ts', 'e2e'],
  ])('%s is in %s', (file, layer) => {
    expect(layerOf(file)).toBe(layer);
  });
});

describe('the import graph the check reads', () => {
  // Made while the tests are being collected, so it exists before either test runs, and it is
  // removed after both.
  const dir = mkdtempSync(join(tmpdir(), 'layers-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Takes a path from the project root and creates the folders above it; an existing folder is no
  // error.
  const write = (file: string, text: string) => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  };

  it('counts a type-only import: an upward one fails', async () => {
    write('src/app/routes.ts', 'export type RouteName = "/login";\n');
    // `import type` leaves nothing in the emitted JavaScript, so this edge is in the graph only
    // because importGraph sets skipTypeImports to false. Without that setting the list of faults
    // would be empty.
    write(
      'src/stores/navigator.ts',
      'import type { RouteName } from "../app/routes";\nexport const start = (r: RouteName) => r;\n',
    );
    write('src/utils/text.ts', 'export const text = "";\n');
    // The permitted direction, src/app down to src/stores, which must add no fault.
    write(
      'src/app/frame.ts',
      'import { start } from "../stores/navigator";\nexport const go = () => start("/login");\n',
    );

    // Only src/ exists so far, and importGraph leaves out the absent folders. The reason repeats
    // the mayImport entry of src/stores, so a change to that entry changes this text too.
    expect(layerFaults(await importGraph(dir))).toEqual([
      'src/stores/navigator.ts -> src/app/routes.ts: src/stores may import src/routing, src/utils',
    ]);
  });

  it('reads the service and the contract beside the app: a service file importing the app fails', async () => {
    write('contract/price.ts', 'export const priceText = (n: number) => String(n);\n');
    // A domain file importing the contract is allowed, so this one must not show up among the
    // faults.
    write(
      'server/pricing.ts',
      'import { priceText } from "../contract/price";\nexport const p = priceText;\n',
    );
    write(
      'server/routes/plans.ts',
      'import type { RouteName } from "../../src/app/routes";\nexport const r = (n: RouteName) => n;\n',
    );

    // The second line comes from navigator.ts, still on disk from the test above; run alone, this
    // test would not find it. The comparison minds order, and the faults follow the graph's keys,
    // here server before src, not the order of `parts`.
    expect(layerFaults(await importGraph(dir))).toEqual([
      'server/routes/plans.ts -> src/app/routes.ts: server/routes may import server/domain, server/reading, server/repository, server/database, server/records, contract',
      'src/stores/navigator.ts -> src/app/routes.ts: src/stores may import src/routing, src/utils',
    ]);
  });
});
