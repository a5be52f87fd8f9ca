// The XSS corpus, and random markup built from the corpus's pieces, through every HTML channel
// in Chromium: the real sanitiser and widget, the same detector as the corpus test.
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { describeWithChromium } from '../testing/chromium';
import { type HtmlChannel, htmlChannels } from '../widgets/html/SiteHtml';
import { HtmlBrowser } from '../widgets/html/testing/HtmlBrowser';
import { xssCorpus } from '../widgets/html/testing/xssCorpus';

import { fuzzSeed, fuzzTimeout, isLong, record, replay, size } from './testing/Fuzz';

const channels = Object.keys(htmlChannels) as HtmlChannel[];

/**
 * The mix matters to the HTML parser: svg, math and foreignObject switch between element
 * namespaces, while style, title, textarea and xmp take their content as text until the matching
 * end tag.
 */
const tags = [
  'a',
  'area',
  'map',
  'img',
  'image',
  'svg',
  'math',
  'p',
  'div',
  'span',
  'b',
  'table',
  'td',
  'video',
  'source',
  'iframe',
  'form',
  'button',
  'input',
  'style',
  'script',
  'noscript',
  'template',
  'details',
  'dialog',
  'object',
  'embed',
  'link',
  'meta',
  'base',
  'use',
  'animate',
  'set',
  'foreignObject',
  'mglyph',
  'mtext',
  'select',
  'textarea',
  'title',
  'xmp',
  'ion-button',
];
/**
 * Script addresses come plain, split by a tab that URL parsing drops, and with a letter as a
 * character reference. In the last entry the host is EVIL, since whatever precedes the @ is user
 * information. Ordinary addresses are mixed in.
 */
const addresses = [
  'javascript:alert(1)',
  'java\tscript:alert(1)',
  '&#106;avascript:alert(1)',
  '//EVIL/a.png',
  'https://EVIL/',
  'http://EVIL/a.png',
  '#x',
  '/p/rules',
  '/ok.png',
  'x',
  'data:text/html,<script>alert(1)</script>',
  'https://api.allowed.test@EVIL/a.png',
];
/**
 * Each draw is a name and value pair, grouped so that a name mostly meets values that mean
 * something to it.
 */
const attributes = fc.oneof(
  fc.tuple(
    fc.constantFrom(
      'href',
      'xlink:href',
      'src',
      'srcset',
      'poster',
      'background',
      'action',
      'formaction',
      'ping',
      'data',
    ),
    fc.constantFrom(...addresses),
  ),
  fc.tuple(
    fc.constant('style'),
    fc.constantFrom(
      'position:fixed;inset:0',
      'background:url(//EVIL/a.png)',
      'text-align:center',
      'position:absolute;top:0;left:0;width:100vw;height:100vh',
      'list-style:url(//EVIL/l.png)',
      'text-align:center;position:fixed;inset:0',
      'cursor:url(//EVIL/c.png),auto',
    ),
  ),
  fc.tuple(
    fc.constantFrom('onerror', 'onload', 'onclick', 'onfocus', 'ontoggle', 'onbegin'),
    fc.constant('alert(1)'),
  ),
  fc.tuple(
    fc.constantFrom('autofocus', 'open', 'popover', 'usemap', 'name', 'id', 'class', 'target'),
    fc.constantFrom('', 'm', '#m', 'x', 'ion-page', '_blank'),
  ),
);
/**
 * Fragments that can end a comment, an attribute value or an element early, so the markup after
 * them is parsed in another context than the one it was written in.
 */
const breakers = fc.constantFrom(
  'text',
  '<!--',
  '-->',
  ']]>',
  '</style>',
  '</noscript>',
  '</title>',
  '</textarea>',
  '"',
  "'",
  '>',
  '<',
  '</p>',
  '</svg>',
  '</math>',
  '<img src=x onerror=alert(1)>',
);

/**
 * Nothing is escaped, on purpose for malformed input: a value holding the chosen quote ends early,
 * and with no quote it ends at the first space or ">". An empty value leaves a bare attribute, so
 * a with href "#x" and an empty open around "text" gives <a href="#x" open>text</a>.
 */
function serialise(name: string, attrs: [string, string][], quote: string, inner: string): string {
  const list = attrs
    .map(([attribute, value]) =>
      value === '' ? ` ${attribute}` : ` ${attribute}=${quote}${value}${quote}`,
    )
    .join('');
  return `<${name}${list}>${inner}</${name}>`;
}

/**
 * Markup and element refer to each other, so trees nest. At the depth limit fast-check uses only
 * the first alternative of oneof, so breakers, which do not recurse, have to stay first.
 */
const { markup } = fc.letrec<{ markup: string; element: string }>((tie) => ({
  markup: fc.oneof({ maxDepth: 4 }, breakers, tie('element'), fc.constantFrom(...xssCorpus)),
  element: fc
    .tuple(
      fc.constantFrom(...tags),
      fc.array(attributes, { maxLength: 3 }),
      fc.constantFrom('"', "'", ''),
      fc.array(tie('markup'), { maxLength: 3 }),
    )
    .map(([name, attrs, quote, children]) => serialise(name, attrs, quote, children.join(''))),
}));

describeWithChromium('site HTML fuzzed in a browser', () => {
  let browser: HtmlBrowser;

  beforeAll(async () => {
    browser = await HtmlBrowser.open();
  }, 60_000);

  afterAll(async () => {
    // The browser is still unset when opening it failed.
    await browser?.close();
  });

  it(
    'lets nothing of the corpus or of random markup through any channel',
    async () => {
      const seed = fuzzSeed();
      const generated = fc.sample(markup, { numRuns: size(40, 8_000), seed });
      // The fast slice leaves the corpus to its own test.
      const vectors = [...(isLong ? xssCorpus : []), ...generated];
      // A job's index here is its id in the results.
      const jobs = vectors.flatMap((html) => channels.map((channel) => ({ html, channel })));
      const batch = 600;
      // Keyed by job, so a job that fails in several ways counts once and keeps the last message.
      const failing = new Map<number, string>();
      for (let first = 0; first < jobs.length; first += batch) {
        // Passing the batch's start keeps ids counting across batches: the second begins at 600,
        // and describe looks them up in the whole job list.
        const { hits, outsideRequests } = await browser.runJobs(
          jobs.slice(first, first + batch),
          first,
        );
        const describe = (id: number) => `${jobs[id]?.channel ?? '?'}: ${jobs[id]?.html ?? '?'}`;
        for (const { vector, kind, detail } of hits)
          failing.set(vector, `${kind} ${detail} in ${describe(vector)}`);
        for (const { vector, url } of outsideRequests)
          failing.set(vector, `request ${url} in ${describe(vector)}`);
      }
      // Recorded before the assertion, so a failing run still leaves its figures; tried counts
      // vector and channel pairs.
      record({
        target: 'xss',
        tried: vectors.length * channels.length,
        failed: failing.size,
        seed,
        vectors: vectors.length,
        channels: channels.length,
      });
      expect([...failing.values()], replay('xss', seed)).toEqual([]);
    },
    fuzzTimeout,
  );
});
