import { parse } from 'parse5';
import type { DefaultTreeAdapterTypes } from 'parse5';

import { UrlUtils } from '../api/UrlUtils';

// The one JSON reader that parses HTML. It lives apart from JsonUtils so that the HTML parser is
// loaded only by the decode worker, never by the screens that import the other readers.
export class JsonHtmlUtils {
  /** The absolute address of every `img` with a non-empty "src", in document order. */
  static extractImgSrc(html: string | null | undefined): string[] {
    if (html === null || html === undefined) return [];
    const result: string[] = [];
    // Depth-first, children pushed in reverse so they come off the stack in document order;
    // a stack rather than recursion, so deeply nested markup cannot overflow the call stack.
    const stack: DefaultTreeAdapterTypes.Node[] = [parse(html)];
    for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
      if (node.nodeName === 'img' && 'attrs' in node) {
        const src = node.attrs.find((attr) => attr.name === 'src' && attr.namespace === undefined);
        const url = src === undefined ? '' : UrlUtils.getApiUrl(src.value);
        if (url !== '') result.push(url);
      }
      if ('childNodes' in node) {
        for (let i = node.childNodes.length - 1; i >= 0; i--) {
          const child = node.childNodes[i];
          if (child !== undefined) stack.push(child);
        }
      }
    }
    return result;
  }
}
