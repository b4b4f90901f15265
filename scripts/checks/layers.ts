// The layer check of `npm run lint`: every import of the app (src/), the service (server/) and
// the contract between them (contract/) points down the layers below, type-only imports included,
// and only the app's platform layer talks to the device plugins. A circle of imports is always an
// upward import somewhere, so this check finds those too, and names the import.
//
//   npx tsx scripts/checks/layers.ts
//
// Test code is outside the layers: a test may reach into whatever it tests. Test code is every
// `*.test.ts(x)` file, the test set-up in src/test/, and every module that only test code imports
// (the test helpers).

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import madge from 'madge';

/**
 * The checked folders and how each is cut into layers: `folders`, a layer per first folder (a
 * file at the top is a layer of its own, named without its extension); `whole`, one layer;
 * `placed`, each file in the layer its entry in `placed` names.
 */
export const parts: Readonly<Record<string, 'folders' | 'whole' | 'placed'>> = {
  src: 'folders',
  contract: 'whole',
  server: 'placed',
};

/**
 * Where the service's files sit, by path below the folder: a folder (ending in "/") holds every
 * file under it, and the longest entry that holds a file wins. A file no entry holds is no layer,
 * so a new file is placed here before it passes.
 */
export const placed: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  server: {
    'start.ts': 'start',
    'app.ts': 'frame',
    'frame/': 'frame',
    'caching.ts': 'frame',
    'security_headers.ts': 'frame',
    'test_hooks.ts': 'test_hooks',
    'routes/': 'routes',
    'pricing.ts': 'domain',
    'booked_plans.ts': 'domain',
    'booking_road.ts': 'domain',
    'ownership.ts': 'domain',
    'sign_in.ts': 'domain',
    'idempotency.ts': 'domain',
    'documents.ts': 'domain',
    'geo.ts': 'domain',
    'payments/': 'domain',
    'forms.ts': 'reading',
    'repo.ts': 'repository',
    'store.ts': 'repository',
    'files.ts': 'repository',
    'folder_lock.ts': 'repository',
    'database.ts': 'database',
    'schema.ts': 'database',
    'transaction.ts': 'database',
    'records.ts': 'records',
    'seed/': 'records',
    'assets/': 'assets',
  },
};

/**
 * What each layer may import besides itself, from the top down. The contract stands below the
 * service and beside the app's layers from the requests (api) up: both import it, it imports
 * neither.
 */
export const mayImport: Readonly<Record<string, readonly string[]>> = {
  // Start-up: the env file, the session store, the app frame.
  'src/main': [
    'src/app',
    'src/screens',
    'src/components',
    'src/api',
    'src/stores',
    'src/platform',
    'src/routing',
    'src/utils',
    'contract',
  ],
  // The frame, the route table that registers the screens, deep links, history.
  'src/app': [
    'src/screens',
    'src/components',
    'src/api',
    'src/stores',
    'src/platform',
    'src/routing',
    'src/utils',
    'contract',
  ],
  // One screen per file with its pure rules beside it.
  'src/screens': [
    'src/components',
    'src/api',
    'src/stores',
    'src/platform',
    'src/routing',
    'src/utils',
    'contract',
  ],
  // Shared screen pieces; they may show service records, never a screen's rules.
  'src/components': ['src/api', 'src/stores', 'src/platform', 'src/routing', 'src/utils', 'contract'],
  // Service operations, the request layer, the session store, the service's records.
  'src/api': ['src/stores', 'src/platform', 'src/routing', 'src/utils', 'contract'],
  // Navigator, messages, dialogs, and the context through which a screen reads its route.
  'src/stores': ['src/routing', 'src/utils'],
  // One module per device capability.
  'src/platform': ['src/utils'],
  // Route names and the shapes of their arguments.
  'src/routing': ['src/utils'],
  // Formatting, sizes, palette, settings, env, the logger, JSON readers, the time limit.
  'src/utils': [],
  // The demo booking service, from its start down to the demo data; it reads requests and prices
  // bookings by the contract.
  // Start-up: the settings, the data folder, the seed, the server.
  'server/start': [
    'server/frame',
    'server/domain',
    'server/reading',
    'server/repository',
    'server/database',
    'server/records',
    'contract',
  ],
  // The HTTP frame: plugins, body parsing, the token check, answer encoding, security headers,
  // caching, and the route table it serves.
  'server/frame': [
    'server/test_hooks',
    'server/routes',
    'server/domain',
    'server/reading',
    'server/repository',
    'server/database',
    'server/records',
    'contract',
  ],
  // The journal, faults and reset, and sessions handed out; the frame loads them only with the
  // test hooks on.
  'server/test_hooks': [
    'server/domain',
    'server/reading',
    'server/repository',
    'server/database',
    'server/records',
  ],
  // One file per area of the API, and the kit they share.
  'server/routes': [
    'server/domain',
    'server/reading',
    'server/repository',
    'server/database',
    'server/records',
    'contract',
  ],
  // The service's rules: pricing, ownership, the sign-in, submission keys, documents, places,
  // payments.
  'server/domain': ['server/reading', 'server/repository', 'server/database', 'server/records', 'contract'],
  // Reading request bodies and fields, and the refusal of a bad one.
  'server/reading': ['server/database', 'contract'],
  // The stored records and files, the tokens' hashes and the counts, the data folder's lock.
  'server/repository': ['server/database', 'server/records'],
  // The engine, the schema, transactions.
  'server/database': [],
  // The records' shapes and the demo data.
  'server/records': [],
  // The script that draws the demo images.
  'server/assets': [],
  // What app and service agree on: request bodies, the bill, the plan's dates, the price text.
  contract: [],
};

/** The packages that reach the device; only the platform layer imports them. */
const devicePlugin = /^(@capacitor|@capacitor-community|@capawesome|@capgo|@aparajita)\//;

/** Modules and what each imports, as madge gives them (paths relative to the project's root). */
export type Graph = Readonly<Record<string, readonly string[]>>;

/** A file's layer: "src/screens" for src/screens/x.tsx, "contract" for contract/bill.ts. */
export function layerOf(file: string): string {
  const [part = '', first = '', ...rest] = file.split('/');
  if (parts[part] === 'placed') return placedLayer(part, file.slice(part.length + 1));
  if (parts[part] !== 'folders' || first === '') return part;
  return `${part}/${rest.length > 0 ? first : first.replace(/\.tsx?$/, '')}`;
}

function placedLayer(part: string, path: string): string {
  const entries = Object.entries(placed[part] ?? {});
  const holds = ([at]: [string, string]) => (at.endsWith('/') ? path.startsWith(at) : path === at);
  const best = entries.filter(holds).sort(([a], [b]) => b.length - a.length)[0];
  return best === undefined ? `${part}/${path}` : `${part}/${best[1]}`;
}

const isTestFile = (file: string) => /\.test\.tsx?$/.test(file) || file.startsWith('src/test/');

/** The package an import of node_modules names ("@scope/name" or "name"), else undefined. */
export function packageOf(dependency: string): string | undefined {
  const at = dependency.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const [first, second] = dependency.slice(at + 'node_modules/'.length).split('/');
  return first?.startsWith('@') ? `${first}/${second}` : first;
}

/** Test files, and the modules that only test code imports. */
export function testCode(graph: Graph): Set<string> {
  const importers = new Map<string, string[]>();
  for (const [file, deps] of Object.entries(graph))
    for (const dep of deps) importers.set(dep, [...(importers.get(dep) ?? []), file]);
  const tests = new Set(Object.keys(graph).filter(isTestFile));
  for (let grown = true; grown; ) {
    grown = false;
    for (const [file, by] of importers) {
      if (tests.has(file) || !(file in graph) || !by.every((f) => tests.has(f))) continue;
      tests.add(file);
      grown = true;
    }
  }
  return tests;
}

/** Every import that breaks the layer order, as "from -> to: why" lines. */
export function layerFaults(graph: Graph): string[] {
  const tests = testCode(graph);
  const faults: string[] = [];
  for (const [file, deps] of Object.entries(graph)) {
    if (tests.has(file)) continue;
    const layer = layerOf(file);
    const allowed = mayImport[layer];
    if (allowed === undefined) {
      faults.push(`${file}: "${layer}" is no layer (mayImport in scripts/checks/layers.ts lists them)`);
      continue;
    }
    for (const dep of deps) {
      const pkg = packageOf(dep);
      if (pkg !== undefined) {
        if (devicePlugin.test(pkg) && layer !== 'src/platform')
          faults.push(`${file} -> ${pkg}: device plugins are reached through src/platform/`);
        continue;
      }
      const to = layerOf(dep);
      if (to !== layer && !allowed.includes(to))
        faults.push(`${file} -> ${dep}: ${layer} may import ${allowed.join(', ') || 'only itself'}`);
    }
  }
  return faults;
}

/**
 * The import graph of the checked folders under `root`, type-only imports and imported packages
 * included; a folder that is not there is left out.
 */
export async function importGraph(
  root: string,
  folders: readonly string[] = Object.keys(parts),
): Promise<Graph> {
  const present = folders.filter((folder) => existsSync(join(root, folder)));
  const result = await madge(
    present.map((folder) => join(root, folder)),
    {
      // The files are named from the root: "src/app/frame.ts", "server/app.ts".
      baseDir: root,
      fileExtensions: ['ts', 'tsx'],
      includeNpm: true,
      detectiveOptions: { ts: { skipTypeImports: false }, tsx: { skipTypeImports: false } },
    },
  );
  return result.obj();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const faults = layerFaults(await importGraph(process.cwd()));
  const checked = Object.keys(parts)
    .map((part) => `${part}/`)
    .join(', ');
  if (faults.length > 0) {
    console.error(
      `Imports against the layer order in ${checked}:\n${faults.map((f) => `  ${f}`).join('\n')}`,
    );
    process.exit(1);
  }
  console.log(`Layers of ${checked}: every import points down.`);
}
