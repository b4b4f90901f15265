// The layer check of `npm run lint`: every import in src/ points down the layers below, type-only
// imports included, and only the platform layer talks to the device plugins. A circle of imports
// is always an upward import somewhere, so this check finds those too, and names the import.
//
//   npx tsx scripts/layers.ts [dir]     (dir: src by default)
//
// Test code is outside the layers: a test may reach into whatever it tests. Test code is every
// `*.test.ts(x)` file, the test set-up in test/, and every module that only test code imports
// (the test helpers).

import { fileURLToPath } from 'node:url';
import madge from 'madge';

/**
 * What each layer may import besides itself, from the top down. A layer of src/ is its first
 * folder; `main.tsx`, the start-up, is the top.
 */
export const mayImport: Readonly<Record<string, readonly string[]>> = {
  // Start-up: the env file, the session store, the app frame.
  main: ['app', 'screens', 'components', 'api', 'stores', 'platform', 'routing', 'utils'],
  // The frame, the route table that registers the screens, deep links, history.
  app: ['screens', 'components', 'api', 'stores', 'platform', 'routing', 'utils'],
  // One screen per file with its pure rules beside it.
  screens: ['components', 'api', 'stores', 'platform', 'routing', 'utils'],
  // Shared screen pieces; they may show service records, never a screen's rules.
  components: ['api', 'stores', 'platform', 'routing', 'utils'],
  // Service operations, the request layer, the session store, the service's records.
  api: ['stores', 'platform', 'routing', 'utils'],
  // Navigator, messages, dialogs, and the context through which a screen reads its route.
  stores: ['routing', 'utils'],
  // One module per device capability.
  platform: ['utils'],
  // Route names and the shapes of their arguments.
  routing: ['utils'],
  // Formatting, sizes, palette, settings, env, the logger, JSON readers, the time limit.
  utils: [],
};

/** The packages that reach the device; only the platform layer imports them. */
const devicePlugin = /^(@capacitor|@capacitor-community|@capawesome|@capgo|@aparajita)\//;

/** Modules and what each imports, as madge gives them (paths relative to the checked folder). */
export type Graph = Readonly<Record<string, readonly string[]>>;

export const layerOf = (file: string): string =>
  file.includes('/') ? file.slice(0, file.indexOf('/')) : file.replace(/\.tsx?$/, '');

const isTestFile = (file: string) => /\.test\.tsx?$/.test(file) || file.startsWith('test/');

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
      faults.push(`${file}: "${layer}" is no layer (mayImport in scripts/layers.ts lists them)`);
      continue;
    }
    for (const dep of deps) {
      const pkg = packageOf(dep);
      if (pkg !== undefined) {
        if (devicePlugin.test(pkg) && layer !== 'platform')
          faults.push(`${file} -> ${pkg}: device plugins are reached through platform/`);
        continue;
      }
      const to = layerOf(dep);
      if (to !== layer && !allowed.includes(to))
        faults.push(`${file} -> ${dep}: ${layer} may import ${allowed.join(', ') || 'only itself'}`);
    }
  }
  return faults;
}

/** The import graph of the folder, type-only imports and imported packages included. */
export async function importGraph(dir: string): Promise<Graph> {
  const result = await madge(dir, {
    fileExtensions: ['ts', 'tsx'],
    includeNpm: true,
    detectiveOptions: { ts: { skipTypeImports: false }, tsx: { skipTypeImports: false } },
  });
  return result.obj();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'src';
  const faults = layerFaults(await importGraph(dir));
  if (faults.length > 0) {
    console.error(`Imports against the layer order in ${dir}/:\n${faults.map((f) => `  ${f}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`Layers of ${dir}/: every import points down.`);
}
