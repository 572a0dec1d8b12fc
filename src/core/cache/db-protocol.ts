import * as z from 'zod/mini';
import { snapshotRowSchema } from './snapshot-backend';

/** Messages from the app to the database worker. */
export const dbRequestSchema = z.discriminatedUnion('op', [
  z.object({ id: z.number(), op: z.literal('get'), key: z.string() }),
  z.object({ id: z.number(), op: z.literal('put'), row: snapshotRowSchema }),
  z.object({ id: z.number(), op: z.literal('remove'), key: z.string() }),
  z.object({ id: z.number(), op: z.literal('clearAll') }),
  z.object({ id: z.number(), op: z.literal('close') }),
]);
export type DbRequest = z.infer<typeof dbRequestSchema>;

/** Messages from the database worker back to the app. */
export const dbResponseSchema = z.union([
  z.object({ id: z.number(), ok: z.literal(true), row: z.optional(snapshotRowSchema) }),
  z.object({ id: z.number(), ok: z.literal(false), error: z.string() }),
]);
export type DbResponse = z.infer<typeof dbResponseSchema>;

/** What the worker says once, when it has opened the database. */
export const dbReadySchema = z.object({ ready: z.literal(true), vfs: z.string() });
