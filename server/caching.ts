// How long a browser may keep what the demo serves. Vite names every file it builds after its
// content, so those never change and are kept for a year; everything else is asked for again
// (the page, so a new build is seen at once; service answers and the env file, never stored).

/** A file Vite emitted with its content hash in the name: assets/name-XXXXXXXX.ext. */
const HASHED_BUILD_FILE = /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;
const NEVER_STORED = /^\/(v1|geo|__demo)\//;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
export const NO_STORE = 'no-store';

/** The cache-control header for an answer, or undefined to keep what the handler set. */
export function cacheControlFor(path: string, status: number, servesApp: boolean): string | undefined {
  if (NEVER_STORED.test(path) || path === '/assets/.env') return NO_STORE;
  if (!servesApp || /^\/(media|static)\//.test(path)) return undefined;
  // A missing file is asked for again: it may be there after the next build.
  return status === 200 && HASHED_BUILD_FILE.test(path) ? IMMUTABLE : REVALIDATE;
}
