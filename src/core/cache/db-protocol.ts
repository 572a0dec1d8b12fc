import { isSnapshotRow, type SnapshotRow } from './snapshot-backend';

/** Messages from the app to the database worker. */
export type DbRequest =
  | { id: number; op: 'get'; key: string }
  | { id: number; op: 'put'; row: SnapshotRow }
  | { id: number; op: 'remove'; key: string }
  | { id: number; op: 'clearAll' }
  | { id: number; op: 'close' };

/** Messages from the database worker back to the app. */
export type DbResponse =
  { id: number; ok: true; row?: SnapshotRow } | { id: number; ok: false; error: string };

/** What the worker says once, when it has opened the database. */
export interface DbReady {
  ready: true;
  vfs: string;
}

type Message = Record<string, unknown>;
const isMessage = (value: unknown): value is Message => typeof value === 'object' && value !== null;
const hasId = (m: Message) => typeof m.id === 'number';

// Checked by hand: the protocol is small, and zod would weigh on the app's first chunk.
export function isDbRequest(value: unknown): value is DbRequest {
  if (!isMessage(value) || !hasId(value)) return false;
  switch (value.op) {
    case 'get':
    case 'remove':
      return typeof value.key === 'string';
    case 'put':
      return isSnapshotRow(value.row);
    case 'clearAll':
    case 'close':
      return true;
    default:
      return false;
  }
}

export function isDbResponse(value: unknown): value is DbResponse {
  if (!isMessage(value) || !hasId(value)) return false;
  if (value.ok === true) return value.row === undefined || isSnapshotRow(value.row);
  return value.ok === false && typeof value.error === 'string';
}

export function isDbReady(value: unknown): value is DbReady {
  return isMessage(value) && value.ready === true && typeof value.vfs === 'string';
}
