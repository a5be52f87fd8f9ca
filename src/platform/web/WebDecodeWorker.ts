import type { DecodeReply, DecodeRequest } from '../../api/DecodeMessages';
import type { DecodeJob, DecodeWorkerPort } from '../DecodeWorker';

interface Pending {
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: Error) => void;
}

/** One Web Worker with its jobs in flight. */
class WorkerSlot {
  readonly pending = new Map<number, Pending>();
  dead = false;
  private readonly _worker: Worker;

  constructor() {
    this._worker = new Worker(new URL('../../worker/decode.worker.ts', import.meta.url), {
      type: 'module',
    });
    this._worker.addEventListener('message', (event: MessageEvent<DecodeReply>) =>
      this._settle(event.data),
    );
    // A worker that fails to load or dies takes its jobs with it; they fail, not hang.
    this._worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.dead = true;
      this._worker.terminate();
      this._failAll(new Error(`decode worker failed: ${event.message || 'unknown error'}`));
    });
    this._worker.addEventListener('messageerror', () =>
      this._failAll(new Error('decode worker sent a message that could not be read')),
    );
  }

  post(request: DecodeRequest, pending: Pending): void {
    this.pending.set(request.id, pending);
    try {
      this._worker.postMessage(request);
    } catch (error) {
      this.pending.delete(request.id);
      pending.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private _settle(reply: DecodeReply): void {
    const pending = this.pending.get(reply.id);
    if (pending === undefined) return;
    this.pending.delete(reply.id);
    if (reply.ok) {
      pending.resolve(reply.result);
    } else {
      const error = new Error(reply.error.message);
      error.name = reply.error.name;
      pending.reject(error);
    }
  }

  private _failAll(error: Error): void {
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const pending of all) pending.reject(error);
  }
}

/**
 * Runs decode jobs on a small pool of module Web Workers, started on first use; each job goes to
 * the worker with the fewest jobs in flight. Workers share nothing.
 */
export class WebDecodeWorker implements DecodeWorkerPort {
  private _slots: WorkerSlot[] = [];
  private _nextId = 1;

  constructor(private readonly _size = WebDecodeWorker.defaultSize()) {}

  static defaultSize(): number {
    const cores = globalThis.navigator?.hardwareConcurrency ?? 2;
    return Math.max(1, Math.min(2, cores - 1));
  }

  run(job: DecodeJob): Promise<unknown> {
    const slot = this._pick();
    const id = this._nextId++;
    return new Promise<unknown>((resolve, reject) => slot.post({ id, job }, { resolve, reject }));
  }

  private _pick(): WorkerSlot {
    this._slots = this._slots.filter((slot) => !slot.dead);
    const idle = this._slots.find((slot) => slot.pending.size === 0);
    if (idle !== undefined) return idle;
    if (this._slots.length < this._size) {
      const slot = new WorkerSlot();
      this._slots.push(slot);
      return slot;
    }
    return this._slots.reduce((best, slot) =>
      slot.pending.size < best.pending.size ? slot : best,
    );
  }
}
