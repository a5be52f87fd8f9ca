import type { DecodeReply, DecodeRequest } from '../../api/DecodeMessages';
import type { DecodeJob, DecodeWorkerPort } from '../DecodeWorker';

interface Pending {
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: Error) => void;
  /** When the job was handed to the worker. */
  readonly posted: number;
}

/** The part of a Web Worker the pool uses. */
export type WorkerLike = Pick<Worker, 'postMessage' | 'terminate' | 'addEventListener'>;

const startDecodeWorker = (): WorkerLike =>
  new Worker(new URL('../../worker/decode.worker.ts', import.meta.url), { type: 'module' });

/**
 * A job that has run this long holds the ones behind it up: only then does the pool start
 * another worker (a feed page decodes in a few milliseconds, a chapter takes a hundred).
 */
const heldUpAfter = 50;

/** One Web Worker with its jobs in flight. */
class WorkerSlot {
  readonly pending = new Map<number, Pending>();
  dead = false;
  /** The worker has answered once: its script is loaded (and in the HTTP cache). */
  loaded = false;
  private readonly _worker: WorkerLike;

  constructor(create: () => WorkerLike) {
    this._worker = create();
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

  /** When the oldest job in flight was posted; Infinity when there is none. */
  oldestPosted(): number {
    let oldest = Number.POSITIVE_INFINITY;
    for (const { posted } of this.pending.values()) oldest = Math.min(oldest, posted);
    return oldest;
  }

  private _settle(reply: DecodeReply): void {
    this.loaded = true;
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
 * Runs decode jobs on a small pool of module Web Workers, started on first use (or by `start`); each job goes to
 * an idle worker, else to the one with the fewest jobs in flight. Another worker starts only when
 * every running one has loaded and a long job holds the next one up: workers started together
 * would each fetch the script before any of them had it in the cache. Workers share nothing.
 */
export class WebDecodeWorker implements DecodeWorkerPort {
  private _slots: WorkerSlot[] = [];
  private _nextId = 1;

  constructor(
    private readonly _size = WebDecodeWorker.defaultSize(),
    private readonly _create: () => WorkerLike = startDecodeWorker,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  static defaultSize(): number {
    const cores = globalThis.navigator?.hardwareConcurrency ?? 2;
    return Math.max(1, Math.min(2, cores - 1));
  }

  /**
   * Starts the first worker now rather than on the first job: the start-up's first answers then
   * find it loaded instead of waiting for its script.
   */
  start(): this {
    this._slots = this._slots.filter((slot) => !slot.dead);
    if (this._slots.length === 0) this._slots.push(new WorkerSlot(this._create));
    return this;
  }

  run(job: DecodeJob): Promise<unknown> {
    const slot = this._pick();
    const id = this._nextId++;
    const posted = this._now();
    return new Promise<unknown>((resolve, reject) =>
      slot.post({ id, job }, { resolve, reject, posted }),
    );
  }

  private _pick(): WorkerSlot {
    this._slots = this._slots.filter((slot) => !slot.dead);
    const idle = this._slots.find((slot) => slot.pending.size === 0);
    if (idle !== undefined) return idle;
    const least = this._slots.reduce<WorkerSlot | null>(
      (best, slot) => (best === null || slot.pending.size < best.pending.size ? slot : best),
      null,
    );
    const heldUp =
      least === null ||
      (this._slots.every((slot) => slot.loaded) &&
        this._now() - least.oldestPosted() >= heldUpAfter);
    if (least !== null && !(heldUp && this._slots.length < this._size)) return least;
    const slot = new WorkerSlot(this._create);
    this._slots.push(slot);
    return slot;
  }
}
