/*
 * Starts the backend on the loopback interface with settings from the environment, prints a line
 * once it is listening, and exits with status 1 if the server reports an error.
 */
import { serve } from '@hono/node-server';
import { buildApp } from './app.ts';
import { configFromEnv, DEFAULT_INVITE_CODE } from './config.ts';
import { DEMO_LOGIN } from './seed/family.ts';

const config = configFromEnv();
const { app } = buildApp(config);

const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: config.port }, (info) => {
  const mode = config.testMode ? ' (test mode)' : '';
  const invite = config.inviteCode === DEFAULT_INVITE_CODE ? '; default invite code in use' : '';
  process.stdout.write(
    `stand-in backend on http://127.0.0.1:${info.port}${mode}; sample account "${DEMO_LOGIN}"${invite}\n`,
  );
});

// A port already in use arrives here as an event, not as an exception from serve.
server.on('error', (err: NodeJS.ErrnoException) => {
  const why =
    err.code === 'EADDRINUSE'
      ? `port ${config.port} on 127.0.0.1 is taken; set KX_PORT to another port`
      : err.message;
  process.stderr.write(`stand-in backend: ${why}\n`);
  process.exit(1);
});
