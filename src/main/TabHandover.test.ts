/*
 * Plays the handover between tabs over an in-memory channel with real timers. A holder serves, an
 * asker requests, and the asker's result is checked against the order in which the release ran.
 * Timeouts are short where no answer is expected and long where one must arrive.
 */
import { describe, expect, it } from 'vitest';
import type { HandoverMessage, TabChannelPort } from '../platform/TabChannel';
import { TabHandover } from './TabHandover';

/** Tabs of one origin: what one posts reaches every other, later, as a broadcast would. */
class Tabs {
  private readonly _listeners = new Set<{
    owner: number;
    listener: (m: HandoverMessage) => void;
  }>();
  private _next = 0;

  channel(): TabChannelPort {
    // Identifies the channel, so that a tab does not hear its own posts.
    const owner = this._next++;
    return {
      post: (message) => {
        // The recipients are fixed at the moment of posting; one that stops listening before its
        // timer fires is still called.
        for (const entry of [...this._listeners])
          if (entry.owner !== owner) setTimeout(() => entry.listener(message), 1);
      },
      listen: (listener) => {
        const entry = { owner, listener };
        this._listeners.add(entry);
        return () => this._listeners.delete(entry);
      },
    };
  }
}

describe('TabHandover', () => {
  it('answers once the holder has let go, and serves one request only', async () => {
    const tabs = new Tabs();
    const log: string[] = [];
    const holder = new TabHandover(tabs.channel(), 'first', 50);
    holder.serve(async () => {
      log.push('closing');
      // Leaves a gap in which an answer sent too early would be logged before "closed".
      await new Promise((resolve) => setTimeout(resolve, 10));
      log.push('closed');
    });
    const asker = new TabHandover(tabs.channel(), 'second', 500);
    const third = new TabHandover(tabs.channel(), 'third', 50);

    const answer = asker.requestRelease().then((result) => {
      log.push(result);
      return result;
    });
    await expect(answer).resolves.toBe('released');
    expect(log).toEqual(['closing', 'closed', 'released']);
    // The holder stopped listening at the first request, so nobody answers and the 50 ms run out.
    await expect(third.requestRelease()).resolves.toBe('timeout');
  });

  it('gives up after the timeout when no tab holds the boxes', async () => {
    const tabs = new Tabs();
    await expect(new TabHandover(tabs.channel(), 'only', 20).requestRelease()).resolves.toBe(
      'timeout',
    );
  });

  it('answers even when letting go failed, so the asking tab tries for itself', async () => {
    const tabs = new Tabs();
    // The rejected release still leads to the answer, well within the asker's 500 ms.
    new TabHandover(tabs.channel(), 'first').serve(() => Promise.reject(new Error('close failed')));
    await expect(new TabHandover(tabs.channel(), 'second', 500).requestRelease()).resolves.toBe(
      'released',
    );
  });
});
