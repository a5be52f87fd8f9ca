import { escapeHtml, htmlPage } from '../http/Html';
import { paymentPage } from './PaymentPages';

/**
 * Stand-ins for the outside addresses the demo build points at (social group, chat, web search,
 * payment services).
 */
export function demoPage(path: string, query: URLSearchParams): string | null {
  switch (path) {
    case '/demo/group':
      return htmlPage(
        'Группа проекта',
        '<h1>Группа проекта</h1>\n<p>Здесь была бы группа сайта в социальной сети.</p>',
      );
    case '/demo/chat':
      return htmlPage(
        'Чат читателей',
        '<h1>Чат читателей</h1>\n<p>Здесь был бы сервер чата читателей.</p>',
      );
    case '/demo/search': {
      const text = query.get('q') ?? '';
      return htmlPage(
        'Поиск',
        `<h1>Поиск</h1>\n<p>Здесь был бы веб-поиск по запросу «${escapeHtml(text)}».</p>`,
      );
    }
    default:
      return paymentPage(path, query);
  }
}
