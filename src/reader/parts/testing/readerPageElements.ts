// The reader page's three nested elements as the screen lays them out, alone in the document:
// what the list's browser test and the reader bench mount the list into.

import type { BasicItem } from '../BasicItem';
import { ReaderList } from '../ReaderList';
import { ReaderSettings } from '../../settings/ReaderSettings';
import { readerStyle } from '../../settings/ReaderStyle';

export interface ReaderPageElements {
  readonly root: HTMLElement;
  readonly scroller: HTMLElement;
  readonly list: HTMLElement;
}

export function readerPageElements(): ReaderPageElements {
  const root = document.createElement('div');
  root.className = 'reader-page';
  const scroller = document.createElement('div');
  scroller.className = 'reader-page__scroller';
  const list = document.createElement('div');
  list.className = 'reader-list';
  scroller.append(list);
  root.append(scroller);
  document.body.replaceChildren(root);
  return { root, scroller, list };
}

/** The real list in fresh page elements, with the default look. */
export function mountReaderList(
  onVisibleItems: (first: number, last: number) => void = () => undefined,
): ReaderList {
  const { root, scroller, list } = readerPageElements();
  const reader = new ReaderList(root, scroller, list, {
    onVisibleItems,
    onTap: () => undefined,
    onImageLongPress: () => undefined,
    onNavLongPress: () => undefined,
  });
  const settings = new ReaderSettings();
  reader.setStyle((width) => readerStyle(settings, width));
  return reader;
}

/** `mountReaderList`, showing `items` at `start` at once. */
export function showReaderList(items: readonly BasicItem[], start: number): ReaderList {
  const reader = mountReaderList();
  reader.show(items, start, false);
  return reader;
}
