// The reader puts chapter markup into the page as DOM of its own, past the HTML widget: the XSS
// corpus through its list, in Chromium, with the real sanitiser, rules and tap handling.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeWithChromium } from '../../testing/chromium';
import { HtmlBrowser } from '../../widgets/html/testing/HtmlBrowser';
import { xssCorpus } from '../../widgets/html/testing/xssCorpus';

describeWithChromium('the reader list against the XSS corpus', () => {
  let browser: HtmlBrowser;

  beforeAll(async () => {
    browser = await HtmlBrowser.open();
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  it(`lets none of the ${xssCorpus.length} vectors through a text item`, async () => {
    const { hits, outsideRequests } = await browser.run(xssCorpus, 'reader');
    expect(hits.map((hit) => ({ ...hit, html: xssCorpus[hit.vector] }))).toEqual([]);
    expect(outsideRequests).toEqual([]);
  });
});
