/*
 * Drives orderedWriter over a sink whose calls stay pending until the test settles them, which
 * makes visible when each call reaches the sink. A test makes its writer calls first, then settles
 * the sink calls oldest first and compares the log with the expected order. A settle must follow
 * the writer call that leads to it, because it throws when no sink call is pending.
 */
import { describe, expect, it } from 'vitest';

import { orderedWriter, WriterClosedError, type WriteSink } from './OrderedWriter';

/**
 * The writer chains its steps on promises, so a queued call reaches the sink some microtasks after
 * the previous one settles; five turns are enough for that without a timer.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A sink that logs its calls, each settling only when the test releases it. */
class GatedSink implements WriteSink {
  readonly calls: string[] = [];
  private readonly _gates: { release: () => void; fail: (error: Error) => void }[] = [];

  write(chunk: Uint8Array): Promise<void> {
    return this._gate(`write ${chunk.join(',')}`);
  }
  close(): Promise<void> {
    return this._gate('close');
  }
  abort(): Promise<void> {
    return this._gate('abort');
  }

  /** Settles the oldest pending call, then lets queued calls reach the sink. */
  async settle(error?: Error): Promise<void> {
    // Even the first writer call reaches the sink a microtask late, so its gate may not exist
    // until this flush is over.
    await flush();
    const gate = this._gates.shift();
    if (!gate) throw new Error('no call is pending');
    if (error) gate.fail(error);
    else gate.release();
    await flush();
  }

  private _gate(call: string): Promise<void> {
    this.calls.push(call);
    return new Promise((release, fail) => this._gates.push({ release, fail }));
  }
}

describe('orderedWriter', () => {
  it('passes calls made without waiting to the sink one at a time, in order', async () => {
    const sink = new GatedSink();
    const writer = orderedWriter(sink);
    const done = [
      writer.write(new Uint8Array([1])),
      writer.write(new Uint8Array([2])),
      writer.close(),
    ];
    await flush();
    expect(sink.calls).toEqual(['write 1']);
    await sink.settle();
    expect(sink.calls).toEqual(['write 1', 'write 2']);
    await sink.settle();
    await sink.settle();
    expect(sink.calls).toEqual(['write 1', 'write 2', 'close']);
    await Promise.all(done);
  });

  it('never commits after a failed write, and still discards on abort', async () => {
    const sink = new GatedSink();
    const writer = orderedWriter(sink);
    const failed = writer.write(new Uint8Array([1]));
    const later = writer.write(new Uint8Array([2]));
    const closed = writer.close();
    // One failure rejects all three promises: the second write and the close find the stored error
    // and never reach the sink.
    await sink.settle(new Error('disk full'));
    await expect(failed).rejects.toThrow('disk full');
    await expect(later).rejects.toThrow('disk full');
    await expect(closed).rejects.toThrow('disk full');
    const aborted = writer.abort();
    await sink.settle();
    await aborted;
    expect(sink.calls).toEqual(['write 1', 'abort']);
  });

  it.each([
    { name: 'after close', finish: (w: ReturnType<typeof orderedWriter>) => w.close() },
    { name: 'after abort', finish: (w: ReturnType<typeof orderedWriter>) => w.abort() },
  ])('refuses writes and a close $name', async ({ finish }) => {
    const sink = new GatedSink();
    const writer = orderedWriter(sink);
    const finished = finish(writer);
    // The finishing call is still pending here: the writer refuses from the moment close or abort
    // is called, not from when it settles.
    await expect(writer.write(new Uint8Array([1]))).rejects.toBeInstanceOf(WriterClosedError);
    await expect(writer.close()).rejects.toBeInstanceOf(WriterClosedError);
    await sink.settle();
    await finished;
    expect(sink.calls).toHaveLength(1);
  });

  it('leaves a committed file alone when aborted after its close, and discards after a failed close', async () => {
    const committed = new GatedSink();
    const first = orderedWriter(committed);
    const closing = first.close();
    // Queued behind the pending close, this abort finds the file committed and skips the sink.
    const abortAfter = first.abort();
    await committed.settle();
    await Promise.all([closing, abortAfter]);
    expect(committed.calls).toEqual(['close']);

    const refused = new GatedSink();
    const second = orderedWriter(refused);
    const failing = second.close();
    await refused.settle(new Error('rename refused'));
    await expect(failing).rejects.toThrow('rename refused');
    // The failed close never marked the file committed, so the abort still reaches the sink.
    const aborted = second.abort();
    await refused.settle();
    await aborted;
    expect(refused.calls).toEqual(['close', 'abort']);
  });
});
