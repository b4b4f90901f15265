import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
  // Service tests run in the node environment, which has no localStorage.
  globalThis.localStorage?.clear();
});
