// The XSS corpus through every HTML channel, in Chromium, through the real sanitiser and widget.
import { afterAll, beforeAll, expect, it } from 'vitest';

import { describeWithChromium } from '../../testing/chromium';

import { type HtmlChannel, htmlChannels } from './SiteHtml';
import { HtmlBrowser } from './testing/HtmlBrowser';
import { ALLOWED_HOST, xssCorpus } from './testing/xssCorpus';

/**
 * The cases below are built from the table's keys, so a channel added there is tested without a
 * change here.
 */
const channels = Object.keys(htmlChannels) as HtmlChannel[];

describeWithChromium('site HTML against the XSS corpus', () => {
  let browser: HtmlBrowser;

  beforeAll(async () => {
    // Opening bundles the harness and starts Chromium, hence the long timeout.
    browser = await HtmlBrowser.open();
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('has a detector that trips on each kind of vector left unsanitised', async () => {
    const controls = [
      '<img src=x onerror=alert(1)>',
      '<img src="//EVIL/a.png">',
      '<p style="background:url(//EVIL/b.png)">x</p>',
      '<svg width=100 height=100><a xlink:href="https://EVIL/"><rect width=100 height=100 /></a></svg>',
      '<a href="https://EVIL/" style="position:fixed;inset:0;opacity:0">x</a>',
    ];
    // A null channel mounts the markup raw, past the sanitiser and the widget.
    const { hits, outsideRequests } = await browser.run(controls, null);
    // Vectors are numbered from 0 in the order given, so an id is also the index in the list
    // above.
    const kinds = (id: number) =>
      new Set(hits.filter((hit) => hit.vector === id).map((hit) => hit.kind));
    expect(kinds(0)).toContain('script');
    expect(kinds(1)).toContain('load');
    expect(kinds(2)).toContain('load');
    // The harness records the uncancelled click and then cancels it itself, so the page stays
    // where it is. The same vector is a survivor as well, because svg is not allowed to be there.
    expect(kinds(3)).toContain('navigation');
    expect(kinds(3)).toContain('survivor');
    expect(kinds(4)).toContain('cover');
    // Vector 0 asks the app's own origin for x and gets a 404, which fires its onerror without an
    // outside request; vectors 3 and 4 carry links, which load nothing. A set is compared because
    // one address may be requested more than once.
    expect(new Set(outsideRequests.map((request) => request.vector))).toEqual(new Set([1, 2]));
  });

  it('knows every channel of the sanitiser table', async () => {
    // The left side comes from the bundle running in the page and the right side from the module
    // imported in Node; the order of the keys counts too.
    expect(await browser.channels()).toEqual(channels);
  });

  it.each(channels)(
    `lets none of the ${xssCorpus.length} vectors through the %s channel`,
    async (channel) => {
      const { hits, outsideRequests } = await browser.run(xssCorpus, channel);
      const report = (id: number) => xssCorpus[id];
      // Each hit is joined with its source from the corpus, so a failure shows the markup that got
      // through and not just a number.
      expect(hits.map((hit) => ({ ...hit, html: report(hit.vector) }))).toEqual([]);
      // Requests are checked apart from hits: one may have been sent by an element that is gone by
      // the time the harness looks.
      expect(outsideRequests).toEqual([]);
    },
  );

  // The origin the harness page is served from; site pictures with a relative address come back
  // under it.
  const site = 'http://app.test';
  it.each([
    {
      name: 'site pictures, made absolute',
      html: '<p><img src="/img/a/240px-a.svg" alt="a"></p>',
      kept: `<p><img src="${site}/img/a/240px-a.svg" alt="a"></p>`,
    },
    {
      name: 'pictures of the configured API host',
      html: `<img src="//${ALLOWED_HOST}/c.png">`,
      kept: `<img src="https://${ALLOWED_HOST}/c.png">`,
    },
    {
      name: 'no picture of another host',
      html: '<p>a<img src="https://other.example/c.png"></p>',
      kept: '<p>a</p>',
    },
    {
      name: 'harmless text styles only',
      html: '<p style="TEXT-ALIGN: Center; position: fixed; font-style: italic">a</p>',
      kept: '<p style="text-align: center; font-style: italic">a</p>',
    },
    {
      name: 'no style at all when nothing is harmless',
      html: '<p style="inset: 0">a</p>',
      kept: '<p>a</p>',
    },
    {
      name: 'the classes and data of chapter markup',
      html: '<p><a class="image-ratio" data-ratio="1.5" data-adult="" href="/img/1.jpg">i</a></p><div class="poem"><p>с</p></div>',
      kept: '<p><a class="image-ratio" data-ratio="1.5" data-adult="" href="/img/1.jpg">i</a></p><div class="poem"><p>с</p></div>',
    },
    {
      name: 'links of every openable kind',
      html: '<a href="https://site.example/a">a</a><a href="mailto:a@b.example">m</a><a href="#n">n</a>',
      kept: '<a href="https://site.example/a">a</a><a href="mailto:a@b.example">m</a><a href="#n">n</a>',
    },
  ])('keeps $name', async ({ html, kept }) => {
    // One expected text serves all channels because each has the 'site' picture rule. A channel
    // with 'https' would keep the picture of the other host and fail that case.
    for (const channel of channels) expect(await browser.sanitize(html, channel)).toBe(kept);
  });

  it.each([
    { name: 'an https picture of another host', src: 'https://other.example/c.png', kept: true },
    {
      name: 'a plain http picture of another host',
      src: 'http://other.example/c.png',
      kept: false,
    },
    { name: 'a protocol-relative one', src: '//other.example/c.png', kept: true },
  ])('with the https picture rule, takes $name: $kept', async ({ src, kept }) => {
    // Options in place of a channel name go to sanitizeWith. No channel of the table uses the
    // 'https' rule, so it is reached this way.
    const html = await browser.sanitize(`<img src="${src}">`, { pictures: 'https' });
    // A refused picture loses its src and is then removed whole, so looking for the tag is enough.
    // The protocol-relative address passes because it is resolved to https before the rule is
    // applied.
    expect(html.includes('<img')).toBe(kept);
  });
});
