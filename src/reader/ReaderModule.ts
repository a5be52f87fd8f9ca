// The reader's code loads on demand: the route table waits for it, and the volume screen starts
// the load as it opens, so "Читать" finds it there.

import type * as ReaderPageExports from './ReaderPage';

type ReaderPageModule = typeof ReaderPageExports;

let loaded: ReaderPageModule | null = null;

export const loadReaderPage = (): Promise<ReaderPageModule> =>
  import('./ReaderPage').then((module) => (loaded = module));

/** The reader's code when it has arrived already; null before. */
export const loadedReaderPage = (): ReaderPageModule | null => loaded;

/**
 * Tells the reader it is about to open on `volumeId` where the reader stopped, at the tap that
 * opens it: once its code is here, its first loads start at once instead of when the page stack
 * renders it.
 */
export const readerOpening = (volumeId: number): void => loaded?.readerOpening(volumeId);

/**
 * Tells the reader the volume screen of `volumeId` is shown: the reader's code loads, and then
 * asks for the volume's contents ahead (see `readerContentsAhead`).
 */
export const readerVolumeShown = (volumeId: number): void =>
  void loadReaderPage().then(
    (module) => module.readerContentsAhead(volumeId),
    // the route table loads the code again when the reader opens, and reports a failure then
    () => undefined,
  );
