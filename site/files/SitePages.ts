import { escapeHtml, htmlPage } from '../http/Html';
import type { SitePage } from '../model/types';

/** "/p/rules" and "/p/rules/"; the name may be empty ("/p/"), which names no page. */
const sitePagePattern = /^\/p\/([^/]*)\/?$/;

/** The page name of a site-page address, or null when the path is not one. */
export function sitePageName(path: string): string | null {
  return sitePagePattern.exec(path)?.[1] ?? null;
}

/** A site text page as the web site shows it; the page HTML is the site's own content. */
export function sitePageDocument(page: SitePage): string {
  return htmlPage(page.title, `<h1>${escapeHtml(page.title)}</h1>\n${page.html}`);
}

export function missingSitePage(name: string): string {
  const what = name === '' ? 'Адрес страницы не указан.' : `Страницы «${escapeHtml(name)}» нет.`;
  return htmlPage('Страница не найдена', `<h1>Страница не найдена</h1>\n<p>${what}</p>`);
}
