import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// PELURA_TEST_HARNESS=1 builds the end-to-end tests' build: the release app plus the test
// harness (widget pages, scripted platform stand-ins). The release build carries neither.
const harness = process.env.PELURA_TEST_HARNESS === '1';

export default defineConfig({
  plugins: [react()],
  define: { __TEST_HARNESS__: JSON.stringify(harness) },
  build: {
    outDir: harness ? 'dist-e2e' : 'dist',
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1' },
});
