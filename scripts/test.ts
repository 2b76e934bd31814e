// The whole test run: type check, lint, unit and component tests, production build and
// end-to-end tests, ending with one line "N passed, N failed[, N skipped]".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

/**
 * Run in this order, one at a time. `report` names the JSON file a step must leave behind; a step
 * without one is judged by its exit status alone.
 */
const steps: { name: string; cmd: string[]; report?: string; env?: Record<string, string> }[] = [
  { name: 'typecheck', cmd: ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.json'] },
  { name: 'lint', cmd: ['npx', 'eslint', '.', '--max-warnings=0'] },
  { name: 'unit', cmd: ['npx', 'vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json'], report: 'reports/unit.json' },
  { name: 'build', cmd: ['npx', 'vite', 'build', '--logLevel', 'warn'] },
  { name: 'build-e2e', cmd: ['npx', 'vite', 'build', '--logLevel', 'warn'], env: { PELURA_TEST_HARNESS: '1' } },
  { name: 'e2e', cmd: ['npx', 'playwright', 'test'], report: 'reports/e2e.json' },
];

/**
 * A file that cannot be read and one that is not valid JSON both give null, which the loop below
 * treats as no report at all.
 */
function readJson(path: string): Record<string, unknown> | null {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

function unitCounts(r: Record<string, unknown>): Counts {
  const n = (k: string) => Number(r[k] ?? 0);
  return { passed: n('numPassedTests'), failed: n('numFailedTests'), skipped: n('numPendingTests') + n('numTodoTests') };
}

function e2eCounts(r: Record<string, unknown>): Counts {
  const s = (r.stats ?? {}) as Record<string, number>;
  // A flaky test passed on a retry, so it counts as passed: 40 expected, 2 flaky and 1 unexpected
  // give 42 passed, 1 failed.
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0, skipped: s.skipped ?? 0 };
}

// Old reports go first, so a runner that dies before writing its file cannot be counted from the
// previous run's numbers.
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const total: Counts = { passed: 0, failed: 0, skipped: 0 };
const broken: string[] = [];
for (const step of steps) {
  // Relies on build-e2e standing earlier in `steps`. The skipped step is still listed as broken,
  // so the run ends with exit code 1.
  if (step.name === 'e2e' && broken.includes('build-e2e')) {
    broken.push('e2e (no build)');
    continue;
  }
  console.log(`\n=== ${step.name} ===`);
  const r = spawnSync(step.cmd[0], step.cmd.slice(1), { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0', ...step.env } });
  const report = step.report && existsSync(step.report) ? readJson(step.report) : null;
  if (report) {
    const c = step.name === 'unit' ? unitCounts(report) : e2eCounts(report);
    total.passed += c.passed;
    total.failed += c.failed;
    total.skipped += c.skipped;
  }
  // The status is null when the process could not start or was killed by a signal, which counts as
  // broken too. The loop goes on, so later steps still run.
  if (r.status !== 0) broken.push(step.name);
  if (step.report && !report) broken.push(`${step.name} (no report)`);
}

if (broken.length) console.log(`\nfailed steps: ${broken.join(', ')}`);
console.log(`\n${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`);
process.exit(broken.length || total.failed ? 1 : 0);
