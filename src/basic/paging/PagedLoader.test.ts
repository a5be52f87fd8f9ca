/*
 * Runs the loader against fake page fetches and checks three things: the result of each load, the
 * page numbers asked for and the entries kept. Where answers come in order, a scripted fetch hands
 * them out and notes each request. The tests about overtaken requests instead hold the promise for
 * page 2 open and settle it by hand once the list has been started over.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE } from './PageCursor';
import { PagedLoader } from './PagedLoader';

/** An entry count, or 'none' for an answer without data (failures reach the loader as none). */
type Answer = number | 'none';

/** A fetch that answers from a script, one entry per call, and records the pages asked for. */
function scriptedFetch(script: Answer[]) {
  const asked: number[] = [];
  const fetch = (page: number): Promise<readonly number[] | null> => {
    asked.push(page);
    // Each call uses up one script entry, so the length of a script is also the highest number of
    // requests a test allows.
    const answer = script.shift();
    // Compared with undefined because 0 is a valid answer, an empty page. The loader calls the
    // fetch inside an async method, so this throw rejects the load and fails the awaiting test.
    if (answer === undefined) throw new Error(`unexpected request for page ${page}`);
    if (answer === 'none') return Promise.resolve(null);
    // The values carry their page: three entries of page 1 are 100, 101 and 102, and page 2 starts
    // at 200. With 30 entries a page the ranges do not overlap.
    return Promise.resolve(Array.from({ length: answer }, (_, i) => page * 100 + i));
  };
  return { asked, fetch };
}

describe('PagedLoader', () => {
  // The boundary lies between 30 and 29 entries. An empty array still gives the status 'loaded';
  // null is what gives 'none'.
  it.each([
    { name: 'full page keeps paging', count: PAGE_SIZE, endReached: false },
    { name: 'short page ends the list', count: PAGE_SIZE - 1, endReached: true },
    { name: 'empty page ends the list', count: 0, endReached: true },
  ])('$name', async ({ count, endReached }) => {
    const { fetch } = scriptedFetch([count]);
    const result = await new PagedLoader(fetch).first();
    expect(result).toMatchObject({ status: 'loaded', page: 1, endReached });
  });

  it('asks for the same page again after a page without data', async () => {
    const { asked, fetch } = scriptedFetch([PAGE_SIZE, 'none', PAGE_SIZE, 5]);
    const loader = new PagedLoader(fetch);
    await loader.first();
    expect(await loader.next()).toEqual({ status: 'none' });
    // The answer without data left the last loaded page at 1, so the next attempt is 1 + 1 = 2 and
    // page 2 appears twice in the requests.
    expect(loader.nextPage).toBe(2);
    expect(await loader.next()).toMatchObject({ status: 'loaded', page: 2 });
    expect(await loader.next()).toMatchObject({ status: 'loaded', page: 3, endReached: true });
    expect(asked).toEqual([1, 2, 2, 3]);
  });

  it('asks for page 1 again when the first page failed', async () => {
    const { asked, fetch } = scriptedFetch(['none', 3]);
    const loader = new PagedLoader(fetch);
    await loader.first();
    expect(await loader.next()).toMatchObject({
      status: 'loaded',
      page: 1,
      entries: [100, 101, 102],
    });
    expect(asked).toEqual([1, 1]);
  });

  it('starting over returns to page 1', async () => {
    const { asked, fetch } = scriptedFetch([PAGE_SIZE, PAGE_SIZE, PAGE_SIZE]);
    const loader = new PagedLoader(fetch);
    await loader.first();
    await loader.next();
    expect(await loader.first()).toMatchObject({ status: 'loaded', page: 1 });
    expect(loader.nextPage).toBe(2);
    expect(asked).toEqual([1, 2, 1]);
  });

  it('restart makes the next load page 1 and an earlier request stale', async () => {
    // The empty function only gives the variable a value to start with. A promise runs its
    // executor at once, and the loader calls the fetch before its first await, so the real
    // resolver is in place as soon as next() returns.
    let release: (entries: readonly number[]) => void = () => undefined;
    const loader = new PagedLoader<number>((page) =>
      page === 2
        ? new Promise((resolve) => (release = resolve))
        : Promise.resolve(Array.from({ length: PAGE_SIZE }, () => page)),
    );
    await loader.first();
    // Not awaited here: page 2 settles only through the release below, so awaiting it now would
    // hang the test.
    const late = loader.next();
    // Moves the generation from 1 to 2 while the pending ticket still carries 1; that mismatch is
    // what makes the late answer stale.
    loader.restart();
    expect(loader.nextPage).toBe(1);
    release([2]);
    expect(await late).toEqual({ status: 'stale' });
    expect(await loader.next()).toMatchObject({ status: 'loaded', page: 1 });
  });

  it('drops a next page that arrives after the list was started over', async () => {
    let release: (entries: readonly number[]) => void = () => undefined;
    const asked: number[] = [];
    const loader = new PagedLoader<number>((page) => {
      asked.push(page);
      if (page === 2) return new Promise((resolve) => (release = resolve));
      return Promise.resolve([page]);
    });
    await loader.first();
    const late = loader.next();
    const fresh = await loader.first();
    // A full page is released on purpose: if it were taken, the cursor would move to 2 and
    // nextPage would be 3 instead of 2.
    release(Array.from({ length: PAGE_SIZE }, () => 2));
    expect(await late).toEqual({ status: 'stale' });
    expect(fresh).toMatchObject({ status: 'loaded', page: 1 });
    expect(loader.nextPage).toBe(2);
  });

  describe('entries', () => {
    it('later pages append; page 1 replaces, also when asked for after a restart', async () => {
      // In order of use: page 1, page 2, page 1 after the restart, the failed page 1, and page 1
      // once more.
      const { fetch } = scriptedFetch([PAGE_SIZE, 2, 3, 'none', 1]);
      const loader = new PagedLoader(fetch);
      await loader.first();
      await loader.next();
      expect(loader.entries).toHaveLength(PAGE_SIZE + 2);
      // started over while the old list stays on screen (a refresh that has to fetch first)
      loader.restart();
      await loader.next();
      expect(loader.entries).toEqual([100, 101, 102]);
      // a failed first page may empty the list; the same page is asked for next
      await loader.first();
      // The failed load left the three old entries in place; clear() removes them without touching
      // the cursor, so the next request is again for page 1.
      loader.clear();
      expect(loader.entries).toEqual([]);
      await loader.next();
      expect(loader.entries).toEqual([100]);
    });

    it('a stale page leaves them alone', async () => {
      let release: (entries: readonly number[]) => void = () => undefined;
      const loader = new PagedLoader<number>((page) =>
        page === 2 ? new Promise((resolve) => (release = resolve)) : Promise.resolve([page]),
      );
      await loader.first();
      const late = loader.next();
      await loader.first();
      const shown = loader.entries;
      release([7, 8]);
      await late;
      // Checks identity, not just equal content: a stale answer returns before the entries are
      // assigned, so the very same array must remain.
      expect(loader.entries).toBe(shown);
      expect(shown).toEqual([1]);
    });
  });
});
