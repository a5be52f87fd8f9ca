// The reader's entry in the route table: the page is there at once (the page stack animates
// it in), and the reader's code, loaded on demand, fills it.

import { RoutePatterns } from '../navigation/AppPaths';
import { lazyPage } from '../pagekit/LazyPage';
import { loadReaderPage } from './ReaderModule';

export const ReaderRoute = lazyPage(() => loadReaderPage().then((module) => module.ReaderPage), {
  where: RoutePatterns.reader,
  className: 'reader-page-host',
});
