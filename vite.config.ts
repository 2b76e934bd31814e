import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// PELURA_TEST_HARNESS=1 builds the end-to-end tests' build: the release app plus the test
// harness (widget pages, scripted platform stand-ins). The release build carries neither.
const harness = process.env.PELURA_TEST_HARNESS === '1';

const ICON = '\0ionicon:';

/**
 * `ionicons/icons` is one module of all the icons; whatever of it the app uses would land
 * in the entry. Each icon imported (or passed on) from it becomes a module of its own
 * instead, so it goes with the pages that draw it.
 */
function iconPerModule(): Plugin {
  let icons: Map<string, string> | null = null;
  const table = () =>
    (icons ??= new Map(
      [...readFileSync(createRequire(import.meta.url).resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs'), 'utf8').matchAll(/^export const (\w+) = (".*");?$/gm)].map((m) => [m[1], m[2]] as const),
    ));
  return {
    name: 'pelura-icon-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || !code.includes("'ionicons/icons'")) return null;
      const out = code.replace(/(import|export)\s*\{([^}]+)\}\s*from\s*'ionicons\/icons';/g, (_all, kind: string, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, local = name] = n.split(/\s+as\s+/);
            return kind === 'import' ? `import ${local} from '${ICON}${name}';` : `export { default as ${local} } from '${ICON}${name}';`;
          })
          .join(' '),
      );
      return { code: out, map: null };
    },
    resolveId: (id) => (id.startsWith(ICON) ? id : null),
    load(id) {
      if (!id.startsWith(ICON)) return null;
      const svg = table().get(id.slice(ICON.length));
      if (svg === undefined) this.error(`ionicons/icons has no icon ${id.slice(ICON.length)}`);
      return `export default ${svg};`;
    },
  };
}

const OUR_ICON = fileURLToPath(new URL('./src/common/widgets/icon/ionIcon.ts', import.meta.url));

/**
 * One `<ion-icon>` for the whole app, ours (`src/common/widgets/icon/`): @ionic/react's
 * IonIcon imports the element from ionicons, which would bring a second Stencil runtime,
 * and the @ionic/core components that draw an icon (the refresher's arrow) carry a copy of
 * their own. Both now define ours. In the dev server's pre-bundled packages (`inDeps`) ours
 * stays a module of the app, so the app and the packages share it.
 */
function ourIonIcon(inDeps = false): Plugin {
  const target = inDeps ? { id: '/src/common/widgets/icon/ionIcon.ts', external: true } : OUR_ICON;
  return {
    name: 'pelura-our-ion-icon',
    enforce: 'pre',
    resolveId: (id) => (id === 'ionicons/components/ion-icon.js' || (inDeps && id === OUR_ICON) ? target : null),
    transform(code, id) {
      if (!/\/@ionic\/core\/components\/p-[\w-]+\.js$/.test(id) || !code.includes(',"ion-icon",{mode:')) return null;
      // the chunk of core's copy: its class and its define function, as its importers name them
      return { code: `export { IonIconElement as I, defineCustomElement as d } from ${JSON.stringify(OUR_ICON)};`, map: null };
    },
  };
}

/** The modules the entry imports itself: the start-up steps that run before the interface. */
const startModules = new Set<string>();

/**
 * Fills `startModules` once the module graph is known. They go in a chunk of their own: the
 * first screen's chunk would take them in with the first screen's imports, and the entry,
 * importing it, would then wait for React and Ionic to run before its first step.
 */
function startClosure(): Plugin {
  return {
    name: 'pelura-start-closure',
    buildEnd() {
      startModules.clear();
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const queue = [...entries];
      while (queue.length > 0) {
        const id = queue.pop() as string;
        if (startModules.has(id)) continue;
        startModules.add(id);
        queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
}

export default defineConfig({
  plugins: [iconPerModule(), ourIonIcon(), startClosure(), react()],
  optimizeDeps: { rolldownOptions: { plugins: [ourIonIcon(true)] } },
  define: { __TEST_HARNESS__: JSON.stringify(harness) },
  build: {
    outDir: harness ? 'dist-e2e' : 'dist',
    chunkSizeWarningLimit: 1200,
    // the error views' picture shows only when a load fails: a file of its own, not a data
    // address in the first screen's code
    assetsInlineLimit: (file: string) => (file.endsWith('/widgets/dialogs/trouble.svg') ? false : undefined),
    rolldownOptions: {
      output: {
        // The first screen's code (the launch page, the main page and the home tab with all
        // they import) in one chunk beside the entry: a request, a preload link and a module
        // record for each of its few dozen small modules cost more at start than the bytes.
        codeSplitting: {
          groups: [
            { name: 'start', test: (id: string) => startModules.has(id), priority: 3 },
            { name: 'first-screen', test: /\/src\/pages\/main\/Launch\.tsx$/, priority: 2 },
            // the shell with what it imports that the first screen does not: else the modules it
            // shares with later pages (the root's controllers) are small chunks of their own
            { name: 'bootstrap', test: /\/src\/app\/bootstrap\.tsx$/, priority: 1 },
            // the icons that come after the first screen (`lateIcons.ts`) in one chunk, not one file each
            { name: 'late-icons', test: /\/src\/common\/widgets\/icon\/lateIcons\.ts$/, priority: 0 },
          ],
        },
      },
      treeshake: {
        // @ionic/react imports every component module of @ionic/core; each one only defines
        // its element when its wrapper is used, so the ones the app never renders can go.
        moduleSideEffects: (id: string) => (/node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id) ? false : undefined),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
