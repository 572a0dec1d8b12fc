// npm start: the stand-in backend and the app's dev server together. Says the app is running
// only once both answer; when a port is taken or either one stops, stops the other and exits
// non-zero with one line that names the port and the setting that changes it.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const HOST = '127.0.0.1';
const READY_MS = 60_000;

const parts = [
  {
    name: 'the stand-in backend',
    setting: 'KX_PORT',
    port: process.env.KX_PORT ?? '8787',
    probe: (port) => `http://${HOST}:${port}/healthz`,
  },
  {
    name: "the app's dev server",
    setting: 'KX_APP_PORT',
    port: process.env.KX_APP_PORT ?? '5173',
    probe: (port) => `http://${HOST}:${port}/`,
  },
];
const [api, app] = parts;

/** Whether something else already listens on the port (where the children will bind). */
function isTaken(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) => resolve(err.code === 'EADDRINUSE' || err.code === 'EACCES'));
    probe.listen(Number(port), HOST, () => probe.close(() => resolve(false)));
  });
}

const takenLine = (part) =>
  `npm start: port ${part.port} is taken, so ${part.name} cannot start; set ${part.setting} to use another port.`;

function fail(line) {
  process.stderr.write(`${line}\n`);
}

for (const part of parts) {
  if (!/^\d+$/.test(part.port) || Number(part.port) < 1 || Number(part.port) > 65535) {
    fail(`npm start: ${part.setting}=${part.port} is not a port number (1 to 65535).`);
    process.exit(1);
  }
}
if (api.port === app.port) {
  fail(`npm start: KX_PORT and KX_APP_PORT are both ${api.port}; give them different ports.`);
  process.exit(1);
}
for (const part of parts) {
  if (await isTaken(part.port)) {
    fail(takenLine(part));
    process.exit(1);
  }
}

const viteBin = join(
  dirname(createRequire(import.meta.url).resolve('vite/package.json')),
  'bin',
  'vite.js',
);
// The real programs, not npx wrappers, so that a stop reaches them.
api.child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, KX_PORT: api.port },
});
app.child = spawn(
  process.execPath,
  [viteBin, '--host', HOST, '--port', app.port, '--strictPort', '--clearScreen', 'false'],
  {
    stdio: 'inherit',
    env: { ...process.env, KX_API_BASE_URL: `http://${HOST}:${api.port}/v1` },
  },
);

let stopping = false;
let ready = false;

/** Stops whichever children still run; resolves when they have gone. */
async function stopAll() {
  const running = parts
    .map((p) => p.child)
    .filter((c) => c.exitCode === null && c.signalCode === null);
  for (const child of running) child.kill('SIGTERM');
  const gone = Promise.all(running.map((c) => new Promise((r) => c.once('exit', r))));
  const late = sleep(5000).then(() => {
    for (const child of running) if (child.exitCode === null) child.kill('SIGKILL');
  });
  await Promise.race([gone, late]);
}

async function shutDown(line, code) {
  if (stopping) return;
  stopping = true;
  await stopAll();
  if (line) fail(line);
  process.exit(code);
}

for (const part of parts) {
  part.child.on('error', (err) => {
    void shutDown(`npm start: ${part.name} could not be started: ${err.message}`, 1);
  });
  part.child.on('exit', async (code, signal) => {
    // Ctrl-C reaches the children with this script; let its own handler tell that apart.
    await sleep(100);
    if (stopping) return;
    // A child that stops at once most likely found its port taken after all (a race with
    // another program); say so when that is what the port shows now.
    const line = (await isTaken(part.port))
      ? takenLine(part)
      : `npm start: ${part.name} (port ${part.port}, ${part.setting}) stopped ${signal ? `on ${signal}` : `with exit code ${code}`}${ready ? '' : ' before it answered'}.`;
    await shutDown(line, 1);
  });
}

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => void shutDown('', 0));
}

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return res.ok;
  } catch {
    return false;
  }
}

const until = Date.now() + READY_MS;
const up = new Set();
while (!stopping && up.size < parts.length) {
  if (Date.now() > until) {
    const slow = parts.filter((p) => !up.has(p));
    await shutDown(
      `npm start: ${slow.map((p) => `${p.name} (port ${p.port}, ${p.setting})`).join(' and ')} did not answer within ${READY_MS / 1000} s.`,
      1,
    );
    break;
  }
  for (const part of parts)
    if (!up.has(part) && (await answers(part.probe(part.port)))) up.add(part);
  if (up.size < parts.length) await sleep(200);
}
if (!stopping) {
  ready = true;
  console.log(
    `\n禾坊 is running: open http://${HOST}:${app.port}/ in a phone-sized window (412×915).\n`,
  );
}
