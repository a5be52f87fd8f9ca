// The reader page's three nested elements as the screen lays them out, alone in the document:
// what the list's browser test and the reader bench mount the list into.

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
