/*
 * Pins the HTML that `BracketMarkup.toHtml` gives for comment markup, one message per case. The
 * cases cover tag pairing, link and picture addresses, line breaks around quotes, and escaping.
 */
import { describe, expect, it } from 'vitest';

import { BracketMarkup } from './BracketMarkup';

// A refused address has two outcomes. A link keeps its content and loses the anchor, while a
// picture goes back to its typed form as text. The address with `onmouseover` is refused for its
// quote and space, which leaves just "x".
describe('BracketMarkup.toHtml', () => {
  // Closing an outer tag and never closing a tag differ: in `[b][i]x[/b] y` the `[/b]` closes the
  // open `[i]` too, so both become elements, but in `[b]жирный` nothing closes the tag and it
  // returns as text. In the quote case three line breaks vanish: after `[q]`, before `[/q]` and
  // after it.
  it.each([
    { name: 'plain text with a line break', message: 'Привет\nмир', html: 'Привет<br>мир' },
    {
      name: 'the four styles',
      message: '[b]ж[/b][i]к[/i][s]з[/s][u]п[/u]',
      html: '<b>ж</b><i>к</i><s>з</s><u>п</u>',
    },
    { name: 'upper-case tags', message: '[B]да[/B]', html: '<b>да</b>' },
    { name: 'nested styles', message: '[b][i]оба[/i][/b]', html: '<b><i>оба</i></b>' },
    {
      name: 'a closing tag closes what was opened inside it',
      message: '[b][i]x[/b] y',
      html: '<b><i>x</i></b> y',
    },
    { name: 'an unclosed tag stays text', message: '[b]жирный', html: '[b]жирный' },
    { name: 'a stray closing tag stays text', message: 'текст[/i]', html: 'текст[/i]' },
    {
      name: 'unknown tags stay text',
      message: '[color=red]к[/color]',
      html: '[color=red]к[/color]',
    },
    {
      name: 'a link with text',
      message: '[url=https://example.org/a?b=1&c=2]ссылка[/url]',
      html: '<a href="https://example.org/a?b=1&amp;c=2">ссылка</a>',
    },
    {
      name: 'a bare link',
      message: '[url]http://example.org[/url]',
      html: '<a href="http://example.org">http://example.org</a>',
    },
    { name: 'an empty link keeps its text', message: '[url=]Ссылка[/url]', html: 'Ссылка' },
    {
      name: 'a javascript link loses its target',
      message: '[url=javascript:alert(1)]жми[/url]',
      html: 'жми',
    },
    {
      name: 'a data link loses its target',
      message: '[url=data:text/html,x]жми[/url]',
      html: 'жми',
    },
    {
      name: 'a quote in the address cannot add attributes',
      message: '[url=https://e.org/" onmouseover="alert(1)]x[/url]',
      html: 'x',
    },
    {
      name: 'a quote block drops the editor line breaks',
      message: '[q]\nцитата\n[/q]\nответ',
      html: '<div class="quote">цитата</div>ответ',
    },
    {
      name: 'a picture',
      message: '[img]https://example.org/p.png[/img]',
      html: '<img src="https://example.org/p.png">',
    },
    {
      name: 'a picture of this site',
      message: '[img]/img/comments/1/2/240px-pic.svg[/img]',
      html: '<img src="/img/comments/1/2/240px-pic.svg">',
    },
    {
      name: 'a javascript picture stays text',
      message: '[img]javascript:alert(1)[/img]',
      html: '[img]javascript:alert(1)[/img]',
    },
    {
      name: 'a protocol-relative picture stays text',
      message: '[img]//evil.example/p.png[/img]',
      html: '[img]//evil.example/p.png[/img]',
    },
    {
      name: 'tags inside a picture address are not markup',
      message: '[img][b]x[/b][/img]',
      html: '[img][b]x[/b][/img]',
    },
    {
      name: 'raw HTML is escaped',
      message: '<script>alert("x")</script><b onclick=\'y\'>',
      html: '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&lt;b onclick=&#39;y&#39;&gt;',
    },
    { name: 'entities are escaped', message: '&amp; & <', html: '&amp;amp; &amp; &lt;' },
  ])('$name', ({ message, html }) => {
    // Compares the whole string, so the escaped form counts as well: `&` in an address must come
    // out as `&amp;`, and a typed `&amp;` as `&amp;amp;`, which the reader then sees as it was
    // typed.
    expect(BracketMarkup.toHtml(message)).toBe(html);
  });
});
