// Messages between the browser driver and its worker. One worker serves every database of the page.
import type { SqlRow, SqlValue } from './sqlite';

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'execute'; name: string; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'executeMany'; name: string; sql: string; paramLists: readonly (readonly SqlValue[])[] }
  | { id: number; op: 'query'; name: string; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'close'; name: string };

export type WorkerAnswer =
  { id: number; ok: true; changes?: number; rows?: SqlRow[] } | { id: number; ok: false; error: string };
