// The HTML parser of the decode worker, loaded on first use. The worker's build resolves every
// import of src/basic/html/HtmlParser.ts to this module (vite.config.ts), so the worker starts,
// and decodes the first screen's answers, without the parser, its tokenizer and their table of
// character references. A parse that needs it before it has loaded throws HtmlParserPending;
// the worker loads the parser and runs the (pure) parse again.

import type { parseHtml as realParseHtml } from '../basic/html/HtmlParser';

type ParseHtml = typeof realParseHtml;

let loaded: ParseHtml | null = null;
let loading: Promise<void> | null = null;

export class HtmlParserPending extends Error {
  override name = 'HtmlParserPending';
}

/** Loads the parser once; a failed load is tried again by the next call. */
export function loadHtmlParser(): Promise<void> {
  loading ??= import('../basic/html/HtmlParser').then(
    (module) => {
      loaded = module.parseHtml;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export const parseHtml: ParseHtml = (html) => {
  if (loaded === null) throw new HtmlParserPending('the HTML parser has not loaded yet');
  return loaded(html);
};
