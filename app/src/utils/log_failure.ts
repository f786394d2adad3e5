import { LogUtils } from 'hq_socket';

/** Logs a failed step as an error line that names the step and the failure's own text. */
export function logFailure(what: string, error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  LogUtils.e(`${what}: ${text}`, error instanceof Error ? error.stack : undefined);
}
