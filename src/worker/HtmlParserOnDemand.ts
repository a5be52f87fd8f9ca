// The HTML parser of the decode worker, loaded on first use. The worker's build resolves every
// `parse5` import to this module (vite.config.ts), so the worker starts, and decodes the first
// screen's answers, without parse5's code. A parse that needs it before it has loaded throws
// HtmlParserPending; the worker loads the parser and runs the (pure) parse again.

import type * as Parse5 from 'parse5';

type Parse5Module = typeof Parse5;

let loaded: Parse5Module | null = null;
let loading: Promise<void> | null = null;

export class HtmlParserPending extends Error {
  override name = 'HtmlParserPending';
}

function real(): Parse5Module {
  if (loaded === null) throw new HtmlParserPending('the HTML parser has not loaded yet');
  return loaded;
}

/** Loads the parser once; a failed load is tried again by the next call. */
export function loadHtmlParser(): Promise<void> {
  loading ??= import('parse5').then(
    (module) => {
      loaded = module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export const parse = ((...args: Parameters<Parse5Module['parse']>) =>
  real().parse(...args)) as Parse5Module['parse'];
export const parseFragment = ((...args: Parameters<Parse5Module['parseFragment']>) =>
  real().parseFragment(...args)) as Parse5Module['parseFragment'];
export const serialize = ((...args: Parameters<Parse5Module['serialize']>) =>
  real().serialize(...args)) as Parse5Module['serialize'];
export const serializeOuter = ((...args: Parameters<Parse5Module['serializeOuter']>) =>
  real().serializeOuter(...args)) as Parse5Module['serializeOuter'];
export const defaultTreeAdapter = new Proxy({} as Parse5Module['defaultTreeAdapter'], {
  get: (_target, key): unknown => Reflect.get(real().defaultTreeAdapter, key),
});
