// The page side of the reader list's browser test: the real list, sanitiser and style sheet
// in a phone-sized reader page, driven from the test through `window.readerList`.
import type { BasicItem } from '../BasicItem';
import type { ReaderList } from '../ReaderList';
import { ReaderSettings } from '../../settings/ReaderSettings';
import { readerStyle } from '../../settings/ReaderStyle';
import { mountReaderList } from './readerPageElements';
import '../../ReaderPage.css';

export interface ReaderListHarness {
  /** A new list in fresh page elements; laid out by the time the promise settles. */
  mount(): Promise<void>;
  /** Shows `items` at list position `start`; the visible ranges it reports from then on are kept. */
  show(items: readonly BasicItem[], start: number): void;
  /** The look with another font size. */
  restyle(fontSize: number): void;
  firstVisible(): number;
  /** The text and the top and bottom on screen of list position `position`; null when not in the page. */
  place(position: number): { text: string | null; top: number; bottom: number } | null;
  readonly reported: [number, number][];
}

declare global {
  interface Window {
    readerList: ReaderListHarness;
  }
}

let reader: ReaderList | null = null;
const reported: [number, number][] = [];

window.readerList = {
  mount() {
    reader = mountReaderList((first, last) => reported.push([first, last]));
    return new Promise((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
    );
  },
  show(items, start) {
    reported.length = 0;
    reader?.show(items, start, false);
  },
  restyle(fontSize) {
    const settings = new ReaderSettings({ fontSize });
    reader?.setStyle((width) => readerStyle(settings, width));
  },
  firstVisible: () => reader?.firstVisible() ?? -1,
  place(position) {
    const element = document.querySelector<HTMLElement>(
      `.reader-page__scroller [data-position="${position}"]`,
    );
    if (element === null) return null;
    const box = element.getBoundingClientRect();
    return { text: element.textContent, top: box.top, bottom: box.bottom };
  },
  reported,
};
