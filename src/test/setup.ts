import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// A wait in a test ends as soon as what it waits for holds; its limit only decides when a real
// failure is reported. One second (the libraries' default) is too little on a loaded machine.
const WAIT_LIMIT_MS = 5000;
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_LIMIT_MS, ...options },
  )) as typeof vi.waitFor;

afterEach(() => {
  cleanup();
  // Service tests run in the node environment, which has no localStorage.
  globalThis.localStorage?.clear();
});
