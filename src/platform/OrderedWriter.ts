// The common rules of every adapter's file writer: calls run one after another in the order they
// were made, a failed write poisons the writer so that a file with a hole is never committed, and
// nothing but `abort` is accepted once the writer is finished.

import type { FileWriter } from './Files';

/** The platform side of a writer: each call is made only after the previous one has settled. */
export interface WriteSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Commits the written bytes to the path. */
  close(): Promise<void>;
  /** Discards the written bytes; called at most once, and never after a successful close. */
  abort(): Promise<void>;
}

/**
 * The hidden sibling a writer fills before moving it over `name`. Each writer has its own, so
 * two writes of one file never mix; one left by a crash is never mistaken for the file.
 */
export function partialFileName(name: string): string {
  const nonce = [...crypto.getRandomValues(new Uint8Array(6))]
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('');
  return `.${name}.${nonce}.part`;
}

export class WriterClosedError extends Error {
  override name = 'WriterClosedError';
}

export function orderedWriter(sink: WriteSink): FileWriter {
  let tail: Promise<void> = Promise.resolve();
  let finished = false;
  let committed = false;
  let aborted = false;
  let failure: { error: unknown } | null = null;

  const run = (step: () => Promise<void>): Promise<void> => {
    const next = tail.then(async () => {
      if (failure) throw failure.error;
      try {
        await step();
      } catch (error) {
        failure = { error };
        throw error;
      }
    });
    tail = next.catch(() => undefined);
    return next;
  };

  return {
    write(chunk) {
      if (finished) return Promise.reject(new WriterClosedError('The file writer is finished'));
      if (chunk.length === 0) return run(() => Promise.resolve());
      return run(() => sink.write(chunk));
    },
    close() {
      if (finished) return Promise.reject(new WriterClosedError('The file writer is finished'));
      finished = true;
      return run(async () => {
        await sink.close();
        committed = true;
      });
    },
    abort() {
      finished = true;
      if (aborted) return tail;
      aborted = true;
      // runs after whatever is queued, failed or not, and only if nothing was committed
      const next = tail.then(() => (committed ? undefined : sink.abort()));
      tail = next.catch(() => undefined);
      return next;
    },
  };
}
