// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { portInUseLine } from './start';

/**
 * Runs the start script as a child process against a port that is already held, and checks its
 * exit code and output; the function that words the message is also called directly with made-up
 * errors. Servers opened by occupy gather in this list, and the hook empties it after each test
 * and waits until they have closed.
 */
const listening: Server[] = [];
afterEach(async () => {
  await Promise.all(listening.splice(0).map((s) => new Promise((r) => s.close(r))));
});

/** Takes a free port on 127.0.0.1 and keeps it. */
async function occupy(): Promise<number> {
  const s = createServer();
  listening.push(s);
  // Port 0 lets the system choose a free port, and waiting for the listen callback is what makes
  // address() below non-null.
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  return (s.address() as { port: number }).port;
}

function runStandIn(port: number): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/start.ts', '--port', String(port)], { env: { ...process.env, FORCE_COLOR: '0' } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    // a stand-in that started after all would run until stopped
    const timer = setTimeout(() => child.kill('SIGTERM'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

describe('starting the stand-in on a port in use', () => {
  it('prints one line naming the port and how to choose another, and exits', async () => {
    // the backup port is the taken one: the primary has started by then and must not keep the process up
    const taken = await occupy();
    // With 50001 taken, the primary gets 50000 and the backup fails on 50001.
    const r = await runStandIn(taken - 1);
    expect(r.code).toBe(1);
    const lines = r.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^端口 \d+ 已被占用。请用 PORT=<端口> 另选/);
    // Either port may be named, since another process could hold the one below.
    expect([taken - 1, taken]).toContain(Number(/端口 (\d+)/.exec(lines[0])?.[1]));
    expect(r.stdout).toBe('');
  }, 30_000);

  it.each([
    ['Node, by code and port', Object.assign(new Error('listen EADDRINUSE: address already in use 127.0.0.1:7374'), { code: 'EADDRINUSE', port: 7374 }), 7374],
    ['Vite, in its message', new Error('Port 7375 is already in use'), 7375],
  ])('reads a taken port from %s', (_from, error, taken) => {
    // 7373 is only the fallback, so finding 7374 or 7375 shows that the error's own port wins.
    expect(portInUseLine(error, 7373)).toContain(`端口 ${taken} 已被占用`);
  });

  it('leaves any other failure alone', () => {
    expect(portInUseLine(new Error('EACCES: permission denied'), 7373)).toBeNull();
  });
});
