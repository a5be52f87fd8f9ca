/*
 * Feeds HTML fragments to the image address reader and compares the whole list returned, so order,
 * omissions and extra entries all count. The table covers address resolution, damaged markup and
 * elements whose text only looks like an image; a separate test covers depth.
 */
import { describe, expect, it } from 'vitest';

import { Settings } from '../settings/Settings';

import { JsonHtmlUtils } from './JsonHtmlUtils';

/**
 * Expected addresses are built from the configured origin, so they follow a change of site.
 */
const site = Settings.siteOrigin;

describe('JsonHtmlUtils.extractImgSrc', () => {
  // A scheme-relative address gains https. In the broken markup row the last tag is never closed
  // with an angle bracket, so the input ends inside it and it gives no image.
  it.each([
    { name: 'absent', html: undefined, result: [] },
    { name: 'no images', html: '<p>Текст</p>', result: [] },
    {
      name: 'document order, absolute addresses',
      html: '<p><img src="/img/a.svg"><b><img src="https://example.org/b.png"></b></p><img src="//cdn.example.org/c.png">',
      result: [`${site}/img/a.svg`, 'https://example.org/b.png', 'https://cdn.example.org/c.png'],
    },
    {
      name: 'images without src, or with an empty one, skipped',
      html: '<img alt="x"><img src=""><img SRC="/img/d.svg">',
      result: [`${site}/img/d.svg`],
    },
    {
      name: 'broken markup is recovered',
      html: '<div><p>раз<img src="/img/e.svg"><p>два</div><img src="/img/f.svg"',
      result: [`${site}/img/e.svg`],
    },
    {
      name: 'entities in the address are decoded',
      html: '<img src="/img/g.svg?a=1&amp;b=2">',
      result: [`${site}/img/g.svg?a=1&b=2`],
    },
    {
      name: 'unquoted and upper-case markup is read',
      html: '<P><IMG SRC=/img/h.svg ALT=x></P>',
      result: [`${site}/img/h.svg`],
    },
    {
      name: 'the text of a script, a style, a noscript, a text area and a comment holds no image',
      html:
        '<p>a</p><script>"<img src=/img/s.svg>"</script><style>/*<img src=/img/y.svg>*/</style>' +
        '<noscript><img src="/img/n.svg"></noscript><textarea><img src="/img/t.svg"></textarea>' +
        '<!-- <img src="/img/c.svg"> --><img src="/img/i.svg">',
      result: [`${site}/img/i.svg`],
    },
    {
      name: 'a template holds none either',
      html: '<template><img src="/img/t.svg"></template><img src="/img/u.svg">',
      result: [`${site}/img/u.svg`],
    },
  ])('$name', ({ html, result }) => {
    expect(JsonHtmlUtils.extractImgSrc(html)).toEqual(result);
  });

  it('copes with very deep nesting', () => {
    // None of the 20000 spans is closed, so the image sits at the bottom of the nesting. Recursion
    // per level, in the parser or in the walk, could exhaust the call stack here.
    const html = '<span>'.repeat(20000) + '<img src="/img/deep.svg">';
    expect(JsonHtmlUtils.extractImgSrc(html)).toEqual([`${site}/img/deep.svg`]);
  });
});
