// The env file is a packaged asset read at start-up (not compiled in), so one build can be
// pointed at another booking service by editing `assets/.env`.

export class EnvError extends Error {
  override name = 'EnvError';
}

let loaded: Readonly<Record<string, string>> | undefined;

/** Parses KEY=VALUE lines; blank lines and lines starting with # are skipped. */
export function parseEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && /^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    values[key] = value;
  }
  return values;
}

/**
 * The last env file read, kept for a start without a network: the installed app opens from its
 * service worker's copy, but the env file is never kept there (it says which service to use, and
 * an edited file must count at the next start that reaches it).
 */
const lastEnvKey = 'brellan.lastEnvFile';

const envFileAddress = 'assets/.env';

/** The answer for the env file that the page's boot script asked for, taken once. */
function askedByBoot(url: string): Promise<Response> | undefined {
  const page = globalThis as { brellanEnvFile?: Promise<Response> };
  const asked = page.brellanEnvFile;
  page.brellanEnvFile = undefined;
  return url === envFileAddress ? asked : undefined;
}

/** Fetches and parses the env file; fails with a message that names the problem. */
export async function loadEnv(url = envFileAddress): Promise<Readonly<Record<string, string>>> {
  let text: string;
  try {
    const response = await (askedByBoot(url) ?? fetch(url, { cache: 'no-store' }));
    if (!response.ok)
      throw new EnvError(`The environment file "${url}" is missing (HTTP ${response.status}).`);
    text = await response.text();
  } catch (e) {
    if (e instanceof EnvError) throw e;
    const kept = globalThis.localStorage?.getItem(lastEnvKey);
    if (!kept) throw new EnvError(`The environment file "${url}" could not be read.`);
    text = kept;
  }
  if (text.trim() === '') throw new EnvError(`The environment file "${url}" is empty.`);
  // A server that falls back to the app's index page for unknown paths answers with a web page.
  if (/^\s*</.test(text))
    throw new EnvError(`The environment file "${url}" is missing (a web page came back in its place).`);
  const values = parseEnv(text);
  if (!values.HOST) throw new EnvError(`The environment file "${url}" has no HOST entry.`);
  setEnv(values);
  globalThis.localStorage?.setItem(lastEnvKey, text);
  return loaded!;
}

/** Keys holding an address that the app extends with "/" and a path. */
const addressKeys = ['HOST', 'ASSET_HOST'] as const;

/**
 * Installs env values directly (tests, and `loadEnv`). An address given with a trailing "/" is
 * kept without it, here once, so no address anywhere gets a double "/".
 */
export function setEnv(values: Record<string, string>): void {
  const normalised = { ...values };
  for (const key of addressKeys) {
    const value = normalised[key];
    if (value !== undefined) normalised[key] = value.replace(/\/+$/, '');
  }
  loaded = Object.freeze(normalised);
}

export function env(key: string): string | undefined {
  return loaded?.[key];
}
