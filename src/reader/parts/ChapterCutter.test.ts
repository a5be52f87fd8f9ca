/*
 * Checks that ChapterCutter.cut turns a chapter's HTML into the right items, each with the
 * position of its element in the body. The first table states the cutting rules for text,
 * separators, footnotes and pictures. The second compares cut with cutWhole on markup where
 * handling plain paragraphs without a parse could give other items. The third fixes the result for
 * broken markup, and the last covers how imageRatio reads its attribute.
 */
import { describe, expect, it } from 'vitest';
import { type BasicItem, BasicItems } from './BasicItem';
import { ChapterCutter, imageRatio } from './ChapterCutter';

/**
 * Works out the length from the HTML as well, so a row states only position and markup: text(0,
 * '***') expects a length of 3.
 */
const text = (index: number, html: string) => BasicItems.text(index, html);
const site = 'http://127.0.0.1:8080';
/**
 * A footnote as the chapter's HTML has it, with whatever sign the site gave it.
 */
const note = (sign: string, body = 'Пояснение.') =>
  `<span class="tooltip"><span class="tooltip__sign">${sign}</span>` +
  `<span class="tooltip__note">${body}</span></span>`;
/**
 * The same footnote as expected after cutting, its sign replaced by a number: the chapter's first
 * note('*') becomes numbered(1), with the sign [1].
 */
const numbered = (n: number, body = 'Пояснение.') =>
  `<span class="tooltip"><span class="tooltip__sign">[${n}]</span>` +
  `<span class="tooltip__note">${body}</span></span>`;
/**
 * `attributes` goes straight after the href's closing quote, so it has to begin with a space.
 */
const picture = (attributes: string) =>
  `<p><a class="image-ratio" href="/img/illustrations/5/501/240px-ill.svg"${attributes}>` +
  '<img src="/img/illustrations/5/501/240px-ill.svg"></a></p>';
/**
 * The chapter gives a relative path to the 240px file, while the item must hold the absolute
 * address of the 1080px one.
 */
const pictureUrl = `${site}/img/illustrations/5/501/1080px-ill.svg`;

describe('cutting a chapter into items', () => {
  // Positions count elements, not items: after two blank paragraphs the third has index 2, and
  // loose text takes no position. A separator must be one repeated character, so '* * * * *' stays
  // text although it is nine characters long. In the footnote row the note inside the div keeps
  // its x and uses up no number, so the signs around it become 1, then 2 and 3.
  it.each<{ name: string; html: string; items: BasicItem[] | null }>([
    {
      name: 'loose text between elements is skipped and does not count',
      html: '<p>Первый абзац главы.</p>просто текст<div class="poem"><p>Строка</p></div>',
      items: [text(0, 'Первый абзац главы.'), text(1, '<div class="poem"><p>Строка</p></div>')],
    },
    {
      name: 'a blank paragraph gives no item, and the next keeps its element position',
      html: '<p>   </p><p>\n  </p><p>Третий абзац главы.</p>',
      items: [text(2, 'Третий абзац главы.')],
    },
    {
      name: 'separators: eight equal characters or more become a rule',
      html: '<p>***</p><p>********</p><p>* * * * *</p><p>——————————</p>',
      items: [text(0, '***'), text(1, '<hr/>'), text(2, '* * * * *'), text(3, '<hr/>')],
    },
    {
      name: 'a short paragraph stays untrimmed, a long one is trimmed',
      html: '<p> Да. </p><p>  Длинный абзац текста.  </p>',
      items: [text(0, ' Да. '), text(1, 'Длинный абзац текста.')],
    },
    {
      name: 'a paragraph with child elements keeps its markup untrimmed',
      html: '<p> <b>Жирное</b> и <i>курсив</i> </p>',
      items: [text(0, ' <b>Жирное</b> и <i>курсив</i> ')],
    },
    {
      name: 'text is serialised as HTML: quotes plain, ampersands and brackets escaped',
      html: '<p>Он сказал &quot;да&quot; &amp; ушёл &lt;прочь&gt;</p>',
      items: [text(0, 'Он сказал "да" &amp; ушёл &lt;прочь&gt;')],
    },
    {
      name: 'footnote signs are numbered over the chapter; those inside a div keep their text',
      html:
        `<p>Раз${note('*')}</p>` +
        `<div class="quote"><p>Письмо${note('x')}</p></div>` +
        `<p>Два${note('?')} и три${note('!', 'Другое.')}</p>`,
      items: [
        text(0, `Раз${numbered(1)}`),
        text(1, `<div class="quote"><p>Письмо${note('x')}</p></div>`),
        text(2, `Два${numbered(2)} и три${numbered(3, 'Другое.')}`),
      ],
    },
    {
      name: 'a picture: ratio, a bare data-adult, the 1080-pixel address',
      html: picture(' data-ratio="1.5" data-adult'),
      items: [BasicItems.image(0, true, 1.5, pictureUrl)],
    },
    {
      name: 'a picture whose data-adult has a value is not adult; no ratio is square',
      html: picture(' data-adult="true"'),
      items: [BasicItems.image(0, false, 1, pictureUrl)],
    },
    {
      name: 'a link of another class is text',
      html: '<p><a class="image-ratio wide" href="/x.svg">Подпись</a></p>',
      items: [text(0, '<a class="image-ratio wide" href="/x.svg">Подпись</a>')],
    },
    {
      name: 'a picture without an address has an empty one',
      html: '<p><a class="image-ratio" data-ratio="0.75"></a></p>',
      items: [BasicItems.image(0, false, 0.75, '')],
    },
    {
      name: 'poem, epigraph with author, subtitle and heading keep their markup',
      html:
        '<div class="poem"><p>Строка один</p><p></p><p>Строка два</p></div>' +
        '<div class="epigraph"><p>Слова</p><div class="text-author">— Автор</div></div>' +
        '<div class="center subtitle"><p>Часть вторая</p></div><h2>Заголовок</h2>',
      items: [
        text(0, '<div class="poem"><p>Строка один</p><p></p><p>Строка два</p></div>'),
        text(1, '<div class="epigraph"><p>Слова</p><div class="text-author">— Автор</div></div>'),
        text(2, '<div class="center subtitle"><p>Часть вторая</p></div>'),
        text(3, '<h2>Заголовок</h2>'),
      ],
    },
    {
      name: 'only blank paragraphs: an empty list, not a failure',
      html: '<p> </p><p></p>',
      items: [],
    },
    { name: 'a body without elements gives nothing', html: 'только текст', items: null },
    { name: 'an empty text gives nothing', html: '', items: null },
  ])('$name', ({ html, items }) => {
    // Null and [] are different results: null for a body with no elements at all, [] when there
    // are elements but each is blank.
    expect(ChapterCutter.cut(html)).toEqual(items);
  });

  it('recovers from broken markup as a browser would: an unclosed paragraph ends at the next', () => {
    // A new <p> start tag closes the paragraph still open, so the two become siblings at positions
    // 0 and 1 rather than one inside the other.
    expect(ChapterCutter.cut('<p>Первая строка текста<p>Вторая строка текста</p>')).toEqual([
      text(0, 'Первая строка текста'),
      text(1, 'Вторая строка текста'),
    ]);
  });

  // Plain paragraphs are cut without being parsed; wherever the parser would not treat them as
  // plain paragraphs of the body, the items must still be those of parsing every paragraph.
  const plain = '<p>Простой абзац текста.</p>\n<p>Ещё один абзац.</p>\n';
  // Each row sets paragraphs where their surroundings can change what they mean. In a comment or a
  // text area they are mere text, an unclosed <b> reaches into the ones that follow, and a <p>
  // start tag breaks out of an <svg>. A frameset can still replace the body while only blank text
  // has come before it, so even a blank paragraph ahead of it has to be handled with care. The
  // data-cut-place rows put that attribute into the chapter's own markup, where it must not
  // disturb the result.
  it.each<[string, string]>([
    [
      'plain runs between other elements',
      `${plain}<div class="poem"><p>Строка</p></div>\n${plain}`,
    ],
    [
      'plain paragraphs inside a poem and a quote',
      `<div class="poem">\n${plain}</div><blockquote>${plain}</blockquote>${plain}`,
    ],
    [
      'no-break spaces and ">" in plain text, blanks and separators',
      '<p>a\u00a0b > c</p>\n<p> </p>\n<p>**********</p>\n<p>Да.</p>',
    ],
    ['an unclosed formatting element carried into the next paragraphs', `<p><b>жирный</p>${plain}`],
    [
      'paragraphs inside a table, moved before it',
      `<table>${plain}<tr><td>ячейка</td></tr>\n${plain}</table>${plain}`,
    ],
    [
      'paragraphs inside a comment, a text area, a script and an attribute',
      `<!-- ${plain} --><textarea>${plain}</textarea><script>${plain}</script><div title="${plain}">x</div>${plain}`,
    ],
    ['paragraphs after a select', `<select>${plain}</select>${plain}<select><option>${plain}`],
    ['a frameset after a blank paragraph', '<p> </p><frameset></frameset><p>Текст после.</p>'],
    ['a paragraph in SVG', `<svg>${plain}</svg>${plain}`],
    [
      'a paragraph that looks like a mark',
      `<p data-cut-place>0</p>\n${plain}<p data-cut-place="">1</p>${plain}`,
    ],
    [
      'a mark swallowed by a text area, one in capitals',
      `${plain}<P DATA-CUT-PLACE>1</P><xmp>${plain}</xmp>`,
    ],
    ['a closed body and document before more paragraphs', `${plain}</body></html>\n${plain}`],
    [
      'text before the first element, carriage returns',
      `начало\r\n${plain}<p>a\r\nb</p>\r\n${plain}`,
    ],
    ['an unclosed paragraph before plain ones', `<p>без конца<span>x</span>${plain}`],
    ['only plain paragraphs', plain.repeat(3)],
  ])('gives the items of the whole parse: %s', (_name, html) => {
    // No items are written out here: a row proves only that the two ways agree. What the items
    // should be is fixed by the other tables, so a mistake shared by both methods would show
    // there.
    expect(ChapterCutter.cut(html)).toEqual(ChapterCutter.cutWhole(html));
  });

  // Markup a site editor can leave broken, cut into the items a browser would show: the tree of
  // the standard's error recovery, not of a forgiving parser's own.
  it.each<{ name: string; html: string; items: BasicItem[] }>([
    {
      name: 'an unclosed bold makes the next paragraphs bold until its end tag',
      html: '<p>Первый абзац <b>жирного текста</p><p>Второй абзац главы.</p><p>Третий</b> абзац главы.</p>',
      items: [
        text(0, 'Первый абзац <b>жирного текста</b>'),
        text(1, '<b>Второй абзац главы.</b>'),
        text(2, '<b>Третий</b> абзац главы.'),
      ],
    },
    {
      name: 'misnested formatting keeps its reach',
      html: '<p>Абзац с <b>жирным <i>и курсивом</b> дальше</i> текстом.</p>',
      items: [text(0, 'Абзац с <b>жирным <i>и курсивом</i></b><i> дальше</i> текстом.')],
    },
    {
      name: 'a stray paragraph end is an empty paragraph, which counts',
      html: '<p>Первый абзац главы.</p></p><p>Второй абзац главы.</p>',
      items: [text(0, 'Первый абзац главы.'), text(2, 'Второй абзац главы.')],
    },
    {
      name: 'a block inside an unclosed paragraph closes it',
      html: '<p>Вступление к стихам<div class="poem"><p>Строка</p></div>',
      items: [text(0, 'Вступление к стихам'), text(1, '<div class="poem"><p>Строка</p></div>')],
    },
    {
      name: 'character references, numeric ones in the Windows range, a legacy one without ";"',
      html: '<p>Он&nbsp;сказал&mdash;&laquo;да&raquo; &#171;нет&#187; &#150; &amp; ушёл &copy</p>',
      items: [text(0, 'Он&nbsp;сказал—«да» «нет» – &amp; ушёл ©')],
    },
    {
      name: 'line breaks in every spelling',
      html: '<p>Строка<br>вторая<br/>третья</br>четвёртая<br />пятая</p>',
      items: [text(0, 'Строка<br>вторая<br>третья<br>четвёртая<br>пятая')],
    },
    {
      name: 'a picture with unquoted attributes',
      html:
        '<p><a class=image-ratio href=/img/illustrations/5/501/240px-ill.svg data-ratio=1.5 ' +
        'data-adult><img src=/img/illustrations/5/501/240px-ill.svg></a></p>',
      items: [BasicItems.image(0, true, 1.5, pictureUrl)],
    },
    {
      name: 'tags in capitals',
      html: '<P CLASS="center">Текст абзаца заглавными.</P>',
      items: [text(0, 'Текст абзаца заглавными.')],
    },
    {
      name: 'a comment between paragraphs does not count; one inside stays in the markup',
      html: '<p>Первый абзац главы.</p><!-- примечание --><p>Текст<!-- правка --> абзаца.</p>',
      items: [text(0, 'Первый абзац главы.'), text(1, 'Текст<!-- правка --> абзаца.')],
    },
    {
      name: 'CDATA in HTML is a comment',
      html: '<p>Текст <![CDATA[скрытый]]>абзаца.</p>',
      items: [text(0, 'Текст <!--[CDATA[скрытый]]-->абзаца.')],
    },
    {
      name: 'a script between paragraphs keeps the markup in it as its text',
      html:
        '<p>Первый абзац главы.</p><script>document.write("<p>вставка</p>")</script>' +
        '<p>Второй абзац главы.</p>',
      items: [
        text(0, 'Первый абзац главы.'),
        text(1, '<script>document.write("<p>вставка</p>")</script>'),
        text(2, 'Второй абзац главы.'),
      ],
    },
    {
      name: 'a style before the first paragraph belongs to the head; a later one is an element',
      html: '<style>p { color: red }</style><p>Первый абзац главы.</p><style>.x{}</style><p>Второй абзац.</p>',
      items: [
        text(0, 'Первый абзац главы.'),
        text(1, '<style>.x{}</style>'),
        text(2, 'Второй абзац.'),
      ],
    },
    {
      name: 'noscript holds text, not a paragraph',
      html: '<p>Текст<noscript><p>запасной</p></noscript> абзаца.</p>',
      items: [text(0, 'Текст<noscript><p>запасной</p></noscript> абзаца.')],
    },
    {
      name: 'carriage returns read as line feeds',
      html: '<p>Длинный абзац текста\r\nс переводом строки.</p>\r\n<p>Второй абзац главы.</p>',
      items: [text(0, 'Длинный абзац текста\nс переводом строки.'), text(1, 'Второй абзац главы.')],
    },
  ])('reads broken markup as a browser does: $name', ({ html, items }) => {
    // In the stray </p> row the end tag makes an empty paragraph at position 1; it gives no item,
    // but moves the next one to 2. In the misnested row </b> comes while <i> is open, so the <i>
    // is closed inside the <b> and opened again after it. The reference &#150; gives an en dash,
    // because the standard maps that range through windows-1252. Written back, the no-break space
    // becomes &nbsp; again, while dashes and guillemets stay plain characters.
    expect(ChapterCutter.cut(html)).toEqual(items);
  });

  // The ratio is width divided by height, so a value that is not a positive finite number cannot
  // size a picture and falls back to 1, a square. Null stands for a missing attribute. Spaces
  // around the number and exponent notation are accepted, as ' 2 ' and '1e0' show.
  it.each([
    ['1.42', 1.42],
    [' 2 ', 2],
    ['1e0', 1],
    [null, 1],
    ['', 1],
    ['abc', 1],
    ['0', 1],
    ['-1.5', 1],
    ['Infinity', 1],
    ['NaN', 1],
  ])('reads the picture ratio %j as %d', (value, ratio) => {
    expect(imageRatio(value)).toBe(ratio);
  });
});
