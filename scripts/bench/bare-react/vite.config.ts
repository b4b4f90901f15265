// Builds the bare React page (README.md beside this file): React and the splash picture, nothing
// of the app's start-up.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompress } from '../../../vite.precompress';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: './',
  // Served as the app is: its hashed files with their precompressed copies beside them.
  plugins: [react(), precompress()],
  // The app's public folder: the splash picture, and the env file the demo service serves.
  publicDir: fileURLToPath(new URL('../../../public', import.meta.url)),
  build: { emptyOutDir: true },
});
