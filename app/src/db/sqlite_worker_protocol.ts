// Messages between the browser driver and its worker. One worker serves every database of the page.
import type { SqlRow, SqlValue } from './sqlite';

/** A statement of a batch as the worker runs it, once per parameter list. */
export interface WorkerStatement {
  sql: string;
  paramLists: readonly (readonly SqlValue[])[];
}

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'execute'; name: string; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'executeMany'; name: string; sql: string; paramLists: readonly (readonly SqlValue[])[] }
  /** `atomic`: the worker runs the steps inside BEGIN and COMMIT of their own, rolled back on a failure. */
  | { id: number; op: 'batch'; name: string; steps: readonly WorkerStatement[]; atomic?: boolean }
  | { id: number; op: 'query'; name: string; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'close'; name: string };

export type WorkerAnswer =
  { id: number; ok: true; changes?: number; rows?: SqlRow[] } | { id: number; ok: false; error: string };
