import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { Clock } from './clock.ts';
import type { ServerConfig } from './config.ts';
import type { FamilyState, User, World } from './state.ts';

export type Env = { Bindings: HttpBindings; Variables: { user: User; fs: FamilyState } };

export interface ServerApp {
  app: Hono<Env>;
  config: ServerConfig;
  /** The current world; a reset replaces it. */
  world(): World;
  reset(): void;
}

/** What the handlers of an area read: the world is looked up per request, since a reset replaces it. */
export interface RouteDeps {
  world(): World;
  clock: Clock;
  config: ServerConfig;
}
