/*
 * Drives the worker pool by hand, with fake workers that answer or die on command and a clock the
 * test moves. Jobs enter through run, land in a fake's received list and settle when the test
 * calls answer or die. The number of workers created shows when the pool chose to grow.
 */
import { describe, expect, it } from 'vitest';
import type { DecodeRequest } from '../../api/DecodeMessages';
import { WebDecodeWorker, type WorkerLike } from './WebDecodeWorker';

/** A worker that answers when told to; the pool's view of one. */
class FakeWorker extends EventTarget implements WorkerLike {
  readonly received: DecodeRequest[] = [];
  terminated = false;

  postMessage(message: DecodeRequest): void {
    this.received.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Removes the request it answers, so repeated calls go through the jobs in posting order. The
   * result is the parser name, which shows which job a promise belongs to.
   */
  answer(index = 0): void {
    const request = this.received.splice(index, 1)[0]!;
    this.dispatchEvent(
      new MessageEvent('message', {
        data: { id: request.id, ok: true, result: request.job.parser },
      }),
    );
  }

  die(): void {
    this.dispatchEvent(
      Object.assign(new Event('error', { cancelable: true }), { message: 'gone' }),
    );
  }
}

function pool(size = 2) {
  const workers: FakeWorker[] = [];
  // An object rather than a number, so the pool's clock function sees later changes.
  const clock = { now: 0 };
  const port = new WebDecodeWorker(
    size,
    () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    },
    () => clock.now,
  );
  const run = (parser: string) => port.run({ parser, body: new Uint8Array(), brotliRemoved: true });
  return { workers, clock, run, port };
}

describe('WebDecodeWorker', () => {
  it('starts one worker for the jobs that arrive before it has loaded, however long they wait', async () => {
    const { workers, clock, run } = pool();
    const first = run('updates');
    clock.now = 400;
    const second = run('sections');
    const third = run('projects');

    expect(workers).toHaveLength(1);
    expect(workers[0]!.received.map((request) => request.job.parser)).toEqual([
      'updates',
      'sections',
      'projects',
    ]);
    workers[0]!.answer();
    workers[0]!.answer();
    workers[0]!.answer();
    await expect(Promise.all([first, second, third])).resolves.toEqual([
      'updates',
      'sections',
      'projects',
    ]);
  });

  it('starts another worker, up to its size, only when a loaded one is held up by a long job', async () => {
    const { workers, clock, run } = pool();
    void run('updates');
    // The reply marks the worker as loaded and leaves it idle, both at once.
    workers[0]!.answer();
    await Promise.resolve();

    void run('chapter');
    clock.now = 49;
    void run('comments'); // the chapter has not run long: it waits its turn
    expect(workers).toHaveLength(1);

    // The chapter was posted at 0, so 50 - 0 reaches the threshold of 50; at 49 it did not.
    clock.now = 50;
    void run('volume');
    expect(workers).toHaveLength(2);
    expect(workers[1]!.received.map((request) => request.job.parser)).toEqual(['volume']);

    clock.now = 500;
    void run('user'); // the new worker has not loaded yet
    // Both workers now hold two jobs; a tie goes to the earlier one.
    void run('favorites');
    expect(workers).toHaveLength(2);
    workers[1]!.answer();
    clock.now = 1000;
    // The least busy worker's oldest job dates from 500, so it counts as held up, but the pool is
    // already at its size of 2.
    void run('pages');
    expect(workers).toHaveLength(2);
  });

  it('starts its first worker ahead of any job when asked, and only one', () => {
    const { workers, run, port } = pool();
    port.start().start();
    expect(workers).toHaveLength(1);
    void run('updates');
    void run('sections');
    expect(workers).toHaveLength(1);
    expect(workers[0]!.received).toHaveLength(2);
  });

  it('fails the jobs of a worker that dies and starts a fresh one for the next', async () => {
    const { workers, run } = pool(1);
    const lost = run('updates');
    workers[0]!.die();

    await expect(lost).rejects.toThrow('decode worker failed: gone');
    expect(workers[0]!.terminated).toBe(true);
    const next = run('updates');
    // The dead worker is dropped before the pool picks, so even a pool of one has room for a
    // replacement.
    expect(workers).toHaveLength(2);
    workers[1]!.answer();
    await expect(next).resolves.toBe('updates');
  });
});
