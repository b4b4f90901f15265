import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { type Graph, importGraph, layerFaults } from './layers';

const plugin = '../node_modules/@capacitor/core/types/index.d.ts';

describe('the layer order', () => {
  it.each<[string, Graph, string[]]>([
    [
      'imports that point down pass',
      {
        'app/a.ts': ['screens/s.tsx', 'utils/u.ts'],
        'screens/s.tsx': ['routing/r.ts'],
        'routing/r.ts': [],
        'utils/u.ts': [],
      },
      [],
    ],
    ['an import within a layer passes', { 'stores/a.ts': ['stores/b.ts'], 'stores/b.ts': [] }, []],
    [
      'a store importing the route table fails',
      { 'stores/nav.ts': ['app/routes.ts'], 'app/routes.ts': [] },
      ['stores/nav.ts -> app/routes.ts'],
    ],
    [
      'a component importing a screen rule fails',
      { 'components/c.tsx': ['screens/rule.ts'], 'screens/rule.ts': [] },
      ['components/c.tsx -> screens/rule.ts'],
    ],
    [
      'the bottom importing a store fails',
      { 'utils/u.ts': ['stores/s.ts'], 'stores/s.ts': [] },
      ['utils/u.ts -> stores/s.ts'],
    ],
    [
      'peers do not import each other',
      { 'platform/p.ts': ['stores/s.ts'], 'stores/s.ts': [] },
      ['platform/p.ts -> stores/s.ts'],
    ],
    ['a test may import anything', { 'utils/u.test.ts': ['app/a.ts'], 'app/a.ts': [] }, []],
    [
      'a helper only tests import is test code; one the app imports is not',
      {
        'api/a.test.ts': ['api/test_support.ts'],
        'api/test_support.ts': ['app/a.ts'],
        'api/used.ts': ['app/a.ts'],
        'screens/s.tsx': ['api/used.ts'],
        'app/a.ts': [],
      },
      ['api/used.ts -> app/a.ts'],
    ],
    [
      'a device plugin outside platform/ fails',
      { 'app/sw.ts': [plugin], 'platform/p.ts': [plugin] },
      ['app/sw.ts -> @capacitor/core'],
    ],
    ['other packages pass', { 'utils/u.ts': ['../node_modules/date-fns/index.d.ts'] }, []],
    ['a folder that is no layer fails', { 'widgets/w.tsx': [] }, ['widgets/w.tsx']],
  ])('%s', (_case, graph, faults) => {
    expect(layerFaults(graph).map((f) => f.slice(0, f.indexOf(':')))).toEqual(faults);
  });
});

describe('the import graph the check reads', () => {
  const dir = mkdtempSync(join(tmpdir(), 'layers-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (file: string, text: string) => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  };

  it('counts a type-only import: an upward one fails', async () => {
    write('app/routes.ts', 'export type RouteName = "/login";\n');
    write(
      'stores/navigator.ts',
      'import type { RouteName } from "../app/routes";\nexport const start = (r: RouteName) => r;\n',
    );
    write('utils/text.ts', 'export const text = "";\n');
    write(
      'app/frame.ts',
      'import { start } from "../stores/navigator";\nexport const go = () => start("/login");\n',
    );

    expect(layerFaults(await importGraph(dir))).toEqual([
      'stores/navigator.ts -> app/routes.ts: stores may import routing, utils',
    ]);
  });
});
