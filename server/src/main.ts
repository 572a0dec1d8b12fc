import { serve } from '@hono/node-server';
import { Hono } from 'hono';

const app = new Hono();
app.get('/healthz', (c) => c.json({ status: 'ok', db: 'memory', cache: 'none' }));

const port = Number(process.env.KX_PORT ?? 8787);
serve({ fetch: app.fetch, hostname: '127.0.0.1', port });
