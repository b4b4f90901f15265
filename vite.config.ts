import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { firstPaint } from './vite.first-paint';

export default defineConfig({
  plugins: [react(), firstPaint()],
  // Relative asset URLs so the same build works under any path and inside the native shell.
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  server: {
    port: 5173,
    strictPort: false,
  },
});
