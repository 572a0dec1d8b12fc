/*
 * Starts the backend on a local port and hands back its address with a way to stop it. The promise
 * resolves once the server listens, because a port chosen by the system is known only then.
 */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import type { ServerApp } from './env.ts';
import { Clock } from './clock.ts';
import { configFromEnv, type ServerConfig } from './config.ts';

export interface RunningServer {
  server: ServerApp;
  port: number;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  close(): Promise<void>;
}

/** Starts the backend on loopback; port 0 picks a free one (tests). */
export function startServer(
  overrides: Partial<ServerConfig> = {},
  clock: Clock = new Clock(),
): Promise<RunningServer> {
  // Later spreads win: the defaults, then port 0, then the caller's overrides.
  const config = { ...configFromEnv({}), port: 0, ...overrides };
  const server = buildApp(config, clock);
  return new Promise((resolve) => {
    const http = serve(
      { fetch: server.app.fetch, hostname: '127.0.0.1', port: config.port },
      (info: AddressInfo) => {
        resolve({
          server,
          port: info.port,
          origin: `http://127.0.0.1:${info.port}`,
          close: () =>
            new Promise<void>((done) => {
              // Idle keep-alive connections could otherwise hold up close, which waits for open
              // ones to end.
              if ('closeAllConnections' in http) http.closeAllConnections();
              http.close(() => done());
            }),
        });
      },
    );
  });
}
