import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { splashPicture } from './vite.first-paint';
import { designTokens } from './vite.tokens';

// Tests run on India's clock so "with a zone" and "without" give different answers. Set here,
// before any test worker starts, because a worker thread does not see a later change of TZ.
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  plugins: [react(), designTokens(), splashPicture()],
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'contract/**/*.test.ts',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    setupFiles: ['src/test/setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    restoreMocks: true,
    // A component test drives a whole screen through jsdom; on a loaded machine (CI beside other
    // jobs, a smaller runner) that can pass the default 5 s without anything being wrong.
    testTimeout: 20_000,
    // A hook that loads the screens' modules up front passed the 10 s default at load average 100.
    hookTimeout: 60_000,
  },
});
