// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

// A release build made with extra VITE_* variables around it: only the settings the code
// reads may end up in the bundle, so a secret that happens to be in the build environment
// does not ship with the app.
describe('the release bundle', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'pelura-bundle-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('carries the settings the code reads and no other build variable', () => {
    const vite = join(process.cwd(), 'node_modules', 'vite', 'bin', 'vite.js');
    const env: NodeJS.ProcessEnv = { ...process.env, VITE_DUMMY_SECRET: 'xyz-dummy-secret', VITE_SIGN_SALT: 'zuvakep' };
    // the test runner's own settings would make another kind of build
    for (const k of Object.keys(env)) if (k === 'NODE_ENV' || k.startsWith('VITEST') || k === 'PELURA_TEST_HARNESS') delete env[k];
    const r = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { env, encoding: 'utf8' });
    expect(r.status, r.stderr).toBe(0);
    const bundle = readdirSync(join(outDir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(outDir, 'assets', f), 'utf8'))
      .join('\n');
    expect(bundle).toContain('zuvakep');
    expect(bundle).not.toContain('xyz-dummy-secret');
    expect(bundle).not.toContain('VITE_DUMMY_SECRET');
  }, 120_000);
});

describe('the README', () => {
  /** Every build variable the app's code reads, by the name it reads. */
  function readByCode(dir: string, found = new Set<string>()): Set<string> {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) readByCode(path, found);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const m of readFileSync(path, 'utf8').matchAll(/import\.meta\.env\.(VITE_[A-Z0-9_]+)/g)) found.add(m[1]);
      }
    }
    return found;
  }

  it('names the build variables exactly as the code reads them', () => {
    const readme = readFileSync('README.md', 'utf8');
    const named = new Set([...readme.matchAll(/`(VITE_[A-Z0-9_]+)(?:=[^`]*)?`/g)].map((m) => m[1]));
    expect([...named].sort()).toEqual([...readByCode('src')].sort());
  });
});
