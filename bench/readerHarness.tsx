// The page side of the reader bench, bundled and run in a throttled Chromium page: the decode
// worker's parser table, the same code the worker runs, for the cutting figure, and one chapter shown by
// the reader's list or by react-virtuoso, for the comparison of the two.
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import type { BasicItem } from '../src/reader/parts/BasicItem';
import { ReaderSettings } from '../src/reader/settings/ReaderSettings';
import { readerStyle } from '../src/reader/settings/ReaderStyle';
import {
  type ReaderPageElements,
  readerPageElements,
  showReaderList,
} from '../src/reader/parts/testing/readerPageElements';
import { SiteHtml } from '../src/widgets/html/SiteHtml';
import { parsers } from '../src/worker/parsers';
import '../src/reader/ReaderPage.css';

export interface CutTimes {
  /** UTF-8 and JSON of the answer. */
  readonly decodeMs: number;
  /** The chapter parser on the decoded answer: HTML parsing and cutting. */
  readonly cutMs: number;
  readonly items: number;
}

export interface ReaderBenchHarness {
  cut(body: Uint8Array): CutTimes;
  /** Shows the chapter at list position `start` in a reader page of the phone's size. */
  showReader(items: readonly BasicItem[], start: number): void;
  showVirtuoso(items: readonly BasicItem[], start: number): void;
  readonly scroller: () => HTMLElement | null;
}

declare global {
  interface Window {
    readerBench: ReaderBenchHarness;
  }
}

function page(): ReaderPageElements {
  document.body.style.margin = '0';
  return readerPageElements();
}

window.readerBench = {
  cut(body) {
    const start = performance.now();
    const text = new TextDecoder('utf-8', { fatal: true }).decode(body);
    const data = (JSON.parse(text) as { data: unknown }).data;
    const decoded = performance.now();
    const items = parsers.get('reader.chapter')!.parse(data as never, undefined as never) as
      BasicItem[] | null;
    const cut = performance.now();
    return { decodeMs: decoded - start, cutMs: cut - decoded, items: items?.length ?? 0 };
  },

  showReader(items, start) {
    document.body.style.margin = '0';
    showReaderList(items, start);
  },

  showVirtuoso(items, start) {
    const { root, scroller } = page();
    const settings = new ReaderSettings();
    for (const [name, value] of Object.entries(readerStyle(settings, window.innerWidth)))
      root.style.setProperty(name, value);
    scroller.remove();
    const host = document.createElement('div');
    host.className = 'reader-list';
    host.style.position = 'absolute';
    host.style.inset = '0';
    root.append(host);
    createRoot(host).render(
      <Virtuoso
        style={{ height: '100%' }}
        className="reader-page__scroller"
        data={items}
        initialTopMostItemIndex={start}
        itemContent={(position, item) =>
          item.kind === 'text' ? (
            <div
              // no content-visibility here: the list keeps only the rows on screen anyway
              className="reader-item"
              data-position={position}
              data-index={item.index}
              // the widget's own way: each row's HTML through the sanitiser as it mounts
              dangerouslySetInnerHTML={{ __html: SiteHtml.sanitize(item.html, 'chapter') }}
            />
          ) : (
            <div className="reader-item" data-position={position} data-index={item.index} />
          )
        }
      />,
    );
  },

  scroller: () => document.querySelector<HTMLElement>('.reader-page__scroller'),
};
