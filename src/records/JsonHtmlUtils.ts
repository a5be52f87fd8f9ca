import { UrlUtils } from '../api/UrlUtils';
import type { HtmlNode } from '../basic/html/HtmlNodes';
import { parseHtml } from '../basic/html/HtmlParser';

// The one JSON reader that parses HTML. It lives apart from JsonUtils so that the HTML parser is
// loaded only by the decode worker, never by the screens that import the other readers.
export class JsonHtmlUtils {
  /** The absolute address of every `img` with a non-empty "src", in document order. */
  static extractImgSrc(html: string | null | undefined): string[] {
    if (html === null || html === undefined) return [];
    const result: string[] = [];
    // Depth-first, children pushed in reverse so they come off the stack in document order;
    // a stack rather than recursion, so deeply nested markup cannot overflow the call stack.
    const stack: HtmlNode[] = [parseHtml(html).root];
    for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
      if (node.kind !== 'element') continue;
      if (node.is('img')) {
        const src = node.attribute('src');
        const url = src === null ? '' : UrlUtils.getApiUrl(src);
        if (url !== '') result.push(url);
      }
      // a template's content is no part of the page
      if (node.is('template')) continue;
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]!);
    }
    return result;
  }
}
