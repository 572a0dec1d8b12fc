// npm start: the stand-in backend and the app's dev server together.
import { spawn } from 'node:child_process';

const apiPort = process.env.KX_PORT ?? '8787';
const appPort = process.env.KX_APP_PORT ?? '5173';
const children = [];

function start(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  return child;
}

start('node', ['--import', 'tsx', 'server/src/main.ts'], { KX_PORT: apiPort });
start('npx', ['vite', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
  KX_API_BASE_URL: `http://127.0.0.1:${apiPort}/v1`,
});

setTimeout(() => {
  console.log(
    `\n禾坊 is running: open http://127.0.0.1:${appPort}/ in a phone-sized window (412×915).\n`,
  );
}, 1500);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const child of children) child.kill();
    process.exit(0);
  });
}
