// The page side of the reader list's browser test: the real list, sanitiser and style sheet
// in a phone-sized reader page, driven from the test through `window.readerList`.
import type { BasicItem } from '../BasicItem';
import type { ReaderList } from '../ReaderList';
import { ReaderSettings } from '../../settings/ReaderSettings';
import { readerStyle } from '../../settings/ReaderStyle';
import { showReaderList } from './readerPageElements';
import '../../ReaderPage.css';

export interface ReaderListHarness {
  /** Shows `items` at list position `start`; the first visible range reported is kept. */
  show(items: readonly BasicItem[], start: number): void;
  /** The look with another font size. */
  restyle(fontSize: number): void;
  firstVisible(): number;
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
  show(items, start) {
    reader = showReaderList(items, start, (first, last) => reported.push([first, last]));
  },
  restyle(fontSize) {
    const settings = new ReaderSettings({ fontSize });
    reader?.setStyle((width) => readerStyle(settings, width));
  },
  firstVisible: () => reader?.firstVisible() ?? -1,
  reported,
};
