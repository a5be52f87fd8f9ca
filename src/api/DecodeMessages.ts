// The typed message protocol between the UI thread and a decode worker. Each request carries an
// id that its reply repeats, so several jobs can be in flight on one worker.
import type { DecodeJob } from '../platform/DecodeWorker';

export interface DecodeRequest {
  readonly id: number;
  readonly job: DecodeJob;
}

export interface DecodeErrorInfo {
  readonly name: string;
  readonly message: string;
}

export type DecodeReply =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: DecodeErrorInfo };

export function errorInfo(error: unknown): DecodeErrorInfo {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}
