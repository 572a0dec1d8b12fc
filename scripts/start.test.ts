/*
 * Runs scripts/start.mjs as a real child process on ports found free just before, and checks how
 * it ends. Each test picks two ports, starts the script through one helper that gathers its output
 * and exit code, then tries to bind the ports again to see that nothing was left behind. Listeners
 * opened to occupy a port are kept in a shared list that is emptied after each test.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** A port free right now on 127.0.0.1. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    // Port 0 lets the system choose; the listener closes before the number is handed over, so the
    // script can bind it.
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Resolves with the server still listening; the caller puts it in held so that afterEach closes
 * it.
 */
function hold(port: number): Promise<Server> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(port, '127.0.0.1', () => resolve(s));
  });
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

const held: Server[] = [];
afterEach(() => {
  for (const s of held.splice(0)) s.close();
});

function start(apiPort: number, appPort: number, onOut?: (text: string, stop: () => void) => void) {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, KX_PORT: String(apiPort), KX_APP_PORT: String(appPort) },
  });
  const run: Run = { code: null, stdout: '', stderr: '' };
  child.stdout.on('data', (d: Buffer) => {
    run.stdout += d.toString();
    // Passes all output so far, not the new chunk alone, so a phrase split over two chunks is
    // still found.
    onOut?.(run.stdout, () => child.kill('SIGINT'));
  });
  child.stderr.on('data', (d: Buffer) => (run.stderr += d.toString()));
  return new Promise<Run>((resolve) => child.on('exit', (code) => resolve({ ...run, code })));
}

describe('npm start', () => {
  it.each([
    { taken: 'api', setting: 'KX_PORT' },
    { taken: 'app', setting: 'KX_APP_PORT' },
  ])('a taken $taken port ends it with one line naming $setting', async ({ taken, setting }) => {
    const api = await freePort();
    const app = await freePort();
    const port = taken === 'api' ? api : app;
    held.push(await hold(port));
    const began = Date.now();
    const run = await start(api, app);
    expect(run.code).not.toBe(0);
    expect(Date.now() - began).toBeLessThan(10_000);
    expect(run.stdout).not.toContain('is running');
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(String(port));
    expect(lines[0]).toContain(setting);
    // Nothing was left running on the other port.
    expect(await isFree(taken === 'api' ? app : api)).toBe(true);
  });

  it(
    'says it is running only once both answer, and an interrupt stops both',
    { timeout: 90_000 },
    async () => {
      const api = await freePort();
      const app = await freePort();
      let answered: Promise<number[]> | undefined;
      const run = await start(api, app, (out, stop) => {
        // Runs on every chunk; the first test of answered keeps the fetches from being sent twice.
        if (answered || !out.includes('is running')) return;
        answered = Promise.all(
          [`http://127.0.0.1:${api}/healthz`, `http://127.0.0.1:${app}/`].map((u) =>
            fetch(u).then((r) => r.status),
          ),
        );
        // The interrupt waits for both fetches, since the servers must still be up to answer them.
        void answered.finally(stop);
      });
      expect(run.stdout).toContain(`open http://127.0.0.1:${app}/`);
      expect(await answered).toEqual([200, 200]);
      expect(run.code).toBe(0);
      expect([await isFree(api), await isFree(app)]).toEqual([true, true]);
    },
  );
});
