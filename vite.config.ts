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
    rolldownOptions: {
      treeshake: {
        // @ionic/react imports every component module of @ionic/core; each one only defines
        // its element when its wrapper is used, so the ones the app never renders can go.
        moduleSideEffects: (id: string) => (/node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id) ? false : undefined),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
