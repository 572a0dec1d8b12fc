import { QueryObserver, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';
import type { AppError } from '../core/errors/app-error';
import { MemorySnapshots } from '../core/cache/memory-snapshots';
import type { AppScope } from '../core/scope';
import { createTestScope } from './scope';
import { startServer, type RunningServer } from '../../server/src/serve.ts';

/** The stand-in backend in-process, and a signed-in test scope over it that logs every request. */
export interface BackendRig {
  server: RunningServer;
  scope: AppScope;
  /** The snapshot rows, open for inspection. */
  snapshots: MemorySnapshots;
  /** "VERB /path" of every request sent, in order. */
  sent: string[];
  /** The JSON bodies sent, in order, with their "VERB /path". */
  bodies: [string, unknown][];
  /** Arms a test fault of the backend (see server/README.md). */
  fault(body: Record<string, unknown>): Promise<void>;
}

export async function startBackend(): Promise<RunningServer> {
  return startServer({ testMode: true });
}

/** A fresh sample world and a scope signed in as the demo owner. */
export async function signedInRig(server: RunningServer): Promise<BackendRig> {
  server.server.reset();
  const snapshots = new MemorySnapshots();
  const scope = createTestScope({ apiBaseUrl: `${server.origin}/v1`, snapshots });
  const ok = await scope.authController.login('demo', 'hefang2026');
  if (!ok) throw new Error('sign-in failed');
  const sent: string[] = [];
  const bodies: [string, unknown][] = [];
  scope.kxApi.http.use({
    onRequest: (request) => {
      const line = `${request.method} ${request.url}`;
      sent.push(line);
      if (typeof request.data === 'string') bodies.push([line, JSON.parse(request.data)]);
      else if (request.data !== undefined) bodies.push([line, request.data]);
      return request;
    },
  });
  return {
    server,
    scope,
    snapshots,
    sent,
    bodies,
    async fault(body) {
      const res = await fetch(`${server.origin}/__test/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`fault refused: ${res.status}`);
    },
  };
}

/** Watches a query as a view would, so that invalidations load it again; call the result to stop. */
export function watch<T, K extends QueryKey>(
  scope: AppScope,
  options: QueryObserverOptions<T, AppError, T, T, K>,
): () => void {
  const observer = new QueryObserver(scope.queryClient, options);
  return observer.subscribe(() => undefined);
}
