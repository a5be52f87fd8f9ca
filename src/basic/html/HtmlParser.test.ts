/*
 * Checks the tree that parseHtml builds in two ways. Tables of small inputs state the expected
 * body markup for one parsing rule at a time, so a failure points straight at the rule. A property
 * test then joins random tokens into documents and compares the markup with that of parse5. Both
 * ways look at the tree through serializeChildren, so a change in the serializer can make these
 * tests fail as well.
 */
import fc from 'fast-check';
import { parse, serialize } from 'parse5';
import { describe, expect, it } from 'vitest';

import { checkProperty, fuzzTimeout, size } from '../../fuzz/testing/Fuzz';

import { serializeChildren } from './HtmlNodes';
import { parseHtml } from './HtmlParser';

/** The body's markup, or null without a body. */
function bodyOf(html: string): string | null {
  // The body element itself is not part of the result, so attributes of a body tag do not show in
  // the cases that use this.
  const { body } = parseHtml(html);
  return body === null ? null : serializeChildren(body);
}

describe('parsing HTML as a browser does', () => {
  // Except for the case that needs one, the inputs carry no doctype, so they are parsed in quirks
  // mode.
  it.each<{ name: string; html: string; body: string }>([
    { name: 'an unclosed paragraph ends at the next', html: '<p>a<p>b', body: '<p>a</p><p>b</p>' },
    {
      name: 'a block closes the open paragraph',
      html: '<p>a<div>b</div>',
      body: '<p>a</p><div>b</div>',
    },
    { name: 'a stray paragraph end makes an empty paragraph', html: 'a</p>b', body: 'a<p></p>b' },
    {
      name: 'an unclosed bold carries into the next paragraphs until its end tag',
      html: '<p><b>a</p><p>b</p><p>c</b>d</p>',
      body: '<p><b>a</b></p><p><b>b</b></p><p><b>c</b>d</p>',
    },
    {
      name: 'misnested formatting is mended',
      html: '<p><b>a<i>b</b>c</i></p>',
      body: '<p><b>a<i>b</i></b><i>c</i></p>',
    },
    {
      name: 'a formatting element closed inside a later block',
      html: '<b>a<p>b</b>c</p>',
      body: '<b>a</b><p><b>b</b>c</p>',
    },
    {
      name: 'a link inside a link closes the first',
      html: '<a href="/1">a<a href="/2">b</a>',
      body: '<a href="/1">a</a><a href="/2">b</a>',
    },
    {
      name: 'a heading inside a heading closes the first',
      html: '<h2>a<h3>b</h2>c',
      body: '<h2>a</h2><h3>b</h3>c',
    },
    {
      name: 'list items close the previous one',
      html: '<ul><li>a<li>b</ul>',
      body: '<ul><li>a</li><li>b</li></ul>',
    },
    {
      name: 'character references: named, numeric, legacy ones without a semicolon',
      html: '<p>&nbsp;&mdash;&amp;&lt;&quot;&#8212;&#x2014;&#128;&#150;&#0;&amp &notit;</p>',
      body: '<p>&nbsp;—&amp;&lt;"——€–\uFFFD&amp; ¬it;</p>',
    },
    {
      name: 'line breaks in every spelling',
      html: 'a<br>b<br/>c<br />d</br>e<BR>f',
      body: 'a<br>b<br>c<br>d<br>e<br>f',
    },
    {
      name: 'attributes unquoted, single-quoted, upper case, bare, repeated (the first counts)',
      html: `<p CLASS=poem id='a"b' title=x&amp;y data-adult class=other>a</p>`,
      body: '<p class="poem" id="a&quot;b" title="x&amp;y" data-adult="">a</p>',
    },
    {
      name: 'comments stay comments, the abrupt ones too',
      html: '<p>a<!-- x -->b<!-->c<!---->d<!--e--!>f</p>',
      body: '<p>a<!-- x -->b<!---->c<!---->d<!--e-->f</p>',
    },
    {
      name: 'CDATA outside SVG and MathML is a comment up to the first ">"',
      html: '<p><![CDATA[a]]>b<![CDATA[c>d]]></p>',
      body: '<p><!--[CDATA[a]]-->b<!--[CDATA[c-->d]]&gt;</p>',
    },
    {
      name: 'CDATA inside SVG is text',
      html: '<svg><![CDATA[a<b]]></svg>',
      body: '<svg>a&lt;b</svg>',
    },
    {
      name: 'script and style hold their text as it is, tags and all',
      html: '<p>a<script>if (x</p><p>y) {}</script>b</p><style>p{}</p></style>',
      body: '<p>a<script>if (x</p><p>y) {}</script>b</p><style>p{}</p></style>',
    },
    {
      name: 'a script end tag inside an escaped start tag does not end the script',
      html: '<p>a</p><script><!--<script>x</script>y</script><p>z</p>',
      body: '<p>a</p><script><!--<script>x</script>y</script><p>z</p>',
    },
    {
      name: 'noscript holds text, character references undecoded',
      html: '<p>a</p><noscript><p>b &amp; c</p></noscript>',
      body: '<p>a</p><noscript><p>b &amp; c</p></noscript>',
    },
    {
      name: 'a text area holds text with its references decoded',
      html: '<p>a</p><textarea><p>b &amp; c</p></textarea>',
      body: '<p>a</p><textarea>&lt;p&gt;b &amp; c&lt;/p&gt;</textarea>',
    },
    {
      name: 'pre and textarea drop the line feed right after their start tag',
      html: '<pre>\na</pre><textarea>\nb</textarea>',
      body: '<pre>a</pre><textarea>b</textarea>',
    },
    {
      name: 'a table gets its row group, and stray content goes before it',
      html: '<table><p>a</p><tr><td>b</td></tr>c</table>',
      body: '<p>a</p>c<table><tbody><tr><td>b</td></tr></tbody></table>',
    },
    {
      name: 'without a doctype a table does not close the paragraph',
      html: '<p>a<table></table>',
      body: '<p>a<table></table></p>',
    },
    {
      name: 'with one it does',
      html: '<!DOCTYPE html><p>a<table></table>',
      body: '<p>a</p><table></table>',
    },
    {
      name: 'a style before any content belongs to the head, one after it to the body',
      html: '<style>x</style><p>a</p><style>y</style>',
      body: '<p>a</p><style>y</style>',
    },
    {
      name: 'text before the first tag starts the body',
      html: 'a<style>x</style>',
      body: 'a<style>x</style>',
    },
    {
      name: 'carriage returns read as line feeds',
      html: '<p>a\r\nb\rc</p>',
      body: '<p>a\nb\nc</p>',
    },
    { name: 'NUL is dropped from text', html: '<p>a\0b</p>', body: '<p>ab</p>' },
    {
      name: 'a tag cut off by the end of the text is dropped',
      html: '<p>a</p><b class="x',
      body: '<p>a</p>',
    },
    { name: 'an end tag cut off too', html: '<p>a</p ', body: '<p>a</p>' },
    { name: 'and a script start tag', html: '<p>a<script', body: '<p>a</p>' },
    {
      name: 'content after the body and document end still lands in the body',
      html: '<p>a</p></body></html><p>b</p>',
      body: '<p>a</p><p>b</p>',
    },
    {
      name: 'a select takes the text of tags it cannot hold',
      html: '<select><option>a<p>b</select>c',
      body: '<select><option>ab</option></select>c',
    },
    {
      name: 'elements of unknown names nest as written',
      html: '<p><x-note a=1>b</x-note></p>',
      body: '<p><x-note a="1">b</x-note></p>',
    },
  ])('$name', ({ html, body }) => {
    expect(bodyOf(html)).toBe(body);
  });

  // These cases stand apart because the expected value may be null, which the row type above does
  // not allow. The blank paragraph in the first one holds only a space, so the frameset may still
  // remove the body.
  it.each([
    [
      'a frameset before any content takes the place of the body',
      '<p> </p><frameset></frameset>',
      null,
    ],
    ['a frameset after content is ignored', '<p>a</p><frameset></frameset>', '<p>a</p>'],
    [
      'a frameset after a paragraph that follows a blank one is ignored too',
      '<p> </p><p>a</p><frameset></frameset>',
      '<p> </p><p>a</p>',
    ],
  ])('%s', (_name, html, body) => {
    expect(bodyOf(html)).toBe(body);
  });

  // Code that called itself once per level would overflow the stack at 100,000 levels, so this
  // guards both the parser and serializeChildren. The input closes nothing, so the end of the text
  // has to close every span.
  it('copes with markup nested deeper than the call stack goes', () => {
    const html = '<span>'.repeat(100_000) + 'a';
    expect(bodyOf(html)).toBe(`${'<span>'.repeat(100_000)}a${'</span>'.repeat(100_000)}`);
  });
});

// The same tree as parse5, an HTML parser that follows the HTML standard closely (the demo site
// uses it), over random documents of tags that the tree construction treats in special ways.
// Foreign (SVG, MathML) names keep lower case here, so the markup is compared in lower case.
const tagNames = (
  'p b i u s em strong span a div br img hr table tr td th tbody thead caption col colgroup ' +
  'select option optgroup ul ol li dl dd dt h1 h2 pre textarea title style script noscript xmp ' +
  'iframe svg math mi mtext annotation-xml foreignobject desc circle font nobr button form input ' +
  'template blockquote center code small applet object ruby rt rb body html head frameset meta ' +
  'link plaintext listing section'
).split(' ');
/**
 * Several of these change how a tag is parsed: a hidden input stays inside a table, a color on
 * font leaves foreign content, and the encoding turns annotation-xml into a place for HTML. Two
 * class attributes on one tag test that the first one counts, also when the second is in upper
 * case.
 */
const attributes = [
  'class="poem"',
  'class=image-ratio',
  'href="/x.svg"',
  'data-adult',
  `title='a"b'`,
  'type=hidden',
  'color=red',
  'encoding="text/html"',
  'id=x&amp;y',
  'CLASS=Upper',
];
/**
 * The long lines and plain paragraphs reach the parser's shortcuts, which take runs of plain
 * paragraphs, and text of at least 24 characters, past the tokenizer. The short texts stay under
 * that limit, and references, NUL and loose comment marks interrupt the runs.
 */
const texts = [
  '<p>простой абзац текста</p>',
  '\n<p>ещё один простой абзац</p>',
  '<p></p>',
  'текст',
  'длинная строка простого текста без разметки',
  'длинная строка с &amp; ссылкой внутри неё',
  'длинная строка\r\nс переводом строки и \0 в ней',
  ' ',
  '\n',
  '&amp;',
  '&nbsp;',
  '&#128;',
  '&notit;',
  '&lt;',
  '>',
  '\r\n',
  '\0',
  '"',
  '&',
  '-->',
  '<!--',
  ']]>',
];
/**
 * The unfinished tokens swallow what follows them: after an open quoted value the next tokens
 * belong to the attribute until some later token brings a double quote.
 */
const others = [
  '<!-- c -->',
  '<!--x',
  '<![CDATA[d>e]]>',
  '<![CDATA[f]]>',
  '<!DOCTYPE html>',
  '<?pi ?>',
  '</ x>',
  '<!x>',
  '</>',
  '<',
  '<3',
  '<!-->',
  '<p',
  '<a href="x',
];
/**
 * The weights add up to 10, so texts, start tags and end tags make up three tenths each and the
 * odd tokens one tenth. End tags are drawn independently of start tags, which is what yields the
 * misnesting.
 */
const markupToken = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...texts) },
  {
    weight: 3,
    arbitrary: fc
      .tuple(
        fc.constantFrom(...tagNames),
        fc.array(fc.constantFrom(...attributes), { maxLength: 2 }),
        fc.boolean(),
        fc.nat(19),
      )
      .map(([name, attrs, selfClosing, upper]) => {
        // The number runs from 0 to 19, and one of these twenty values puts the name in upper
        // case.
        const tag = upper === 0 ? name.toUpperCase() : name;
        // The slash follows the last attribute without a space. After an unquoted value, as in
        // type=hidden/, it therefore belongs to the value and the tag is not self-closing.
        return `<${tag}${attrs.map((attr) => ` ${attr}`).join('')}${selfClosing ? '/' : ''}>`;
      }),
  },
  { weight: 3, arbitrary: fc.constantFrom(...tagNames).map((name) => `</${name}>`) },
  { weight: 1, arbitrary: fc.constantFrom(...others) },
);

/**
 * The reference result: the markup inside the html element, and whether a body is among its
 * children.
 */
function parse5Html(html: string): { markup: string; hasBody: boolean } {
  // The document may also have a doctype and comments as children, so the html element is looked
  // up by name and not taken as the first child.
  const root = parse(html).childNodes.find((node) => node.nodeName === 'html');
  if (root === undefined || !('childNodes' in root)) throw new Error('parse5 gave no html element');
  const hasBody = root.childNodes.some((node) => node.nodeName === 'body');
  // Like serializeChildren, serialize leaves out the element it is given, so both sides start at
  // the content of html.
  return { markup: serialize(root), hasBody };
}

describe('the tree of a standard parser', () => {
  it(
    'is built from any mix of these tags',
    async () => {
      await checkProperty(
        'html tree against parse5',
        fc.property(fc.array(markupToken, { maxLength: 60 }), (tokens) => {
          // No separator goes between the tokens, so an unfinished one runs into its neighbour, as
          // "<p" followed by a text does.
          const html = tokens.join('');
          const expected = parse5Html(html);
          const ours = parseHtml(html);
          // a frameset stands for no body here, where parse5 keeps it in the tree
          if (!expected.hasBody) {
            // With a frameset the two trees differ by design, so the markup is not compared.
            expect(ours.body).toBeNull();
            return;
          }
          // parse5 gives one U+FFFD for a run of NUL in foreign content, a browser one per NUL
          const normal = (markup: string) => markup.toLowerCase().replace(/\uFFFD+/g, '\uFFFD');
          // htmlparser2 does not decode a reference right after "<" in a title or text area
          fc.pre(!(/<&/.test(html) && /<(title|textarea)/i.test(html)));
          // The comparison starts at the root and not at the body, so it also covers what went
          // into the head and any comment after the body.
          expect(normal(serializeChildren(ours.root))).toBe(normal(expected.markup));
        }),
        size(300, 20_000),
      );
    },
    fuzzTimeout,
  );
});
