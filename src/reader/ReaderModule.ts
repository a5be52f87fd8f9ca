// The reader's code loads on demand: the route table waits for it, and the volume screen starts
// the load as it opens, so "Читать" finds it there.

export const loadReaderPage = () => import('./ReaderPage');
