/*
 * Writes a Book as one FictionBook XML string and encodes it as UTF-8. For each chapter
 * sectionBody walks the blocks, gathers runs of one group and passes them to poem or cite; these
 * and plain paragraphs all end in paragraphs, which relies on lines for the inline markup. The
 * functions return finished XML, so text is escaped at the point where it enters and not again
 * later.
 */
import type { Block, Book, Group, Inline } from './BookModel';
import { escapeXml } from './Xml';

/** Inline content of one FB2 paragraph; a line break cannot live inside one, so it splits it. */
function lines(inlines: readonly Inline[]): string[] {
  const result: string[] = [];
  let current = '';
  for (const inline of inlines) {
    if (inline.kind === 'break') {
      result.push(current);
      current = '';
    } else if (inline.kind === 'noteRef') {
      // The target is the id that writeFb2 gives to the note's section: note 4 links to #n4.
      current += `<a l:href="#n${inline.note}" type="note">[${inline.note}]</a>`;
    } else {
      const { run } = inline;
      let xml = escapeXml(run.text);
      if (run.bold) xml = `<strong>${xml}</strong>`;
      if (run.italic) xml = `<emphasis>${xml}</emphasis>`;
      if (run.strike) xml = `<strikethrough>${xml}</strikethrough>`;
      if (run.href) xml = `<a l:href="${escapeXml(run.href)}">${xml}</a>`;
      current += xml;
    }
  }
  result.push(current);
  return result.filter((line) => line.trim() !== '');
}

/**
 * One call may return several elements, one for each line, or an empty string when the content is
 * blank.
 */
function paragraphs(inlines: readonly Inline[], tag = 'p'): string {
  return lines(inlines)
    .map((line) => `<${tag}>${line}</${tag}>`)
    .join('');
}

function poem(blocks: readonly Block[]): string {
  // Starts with one open stanza so that a verse before the first break has a place to go. Leading,
  // trailing or doubled breaks leave empty stanzas, which are filtered out below.
  const stanzas: string[][] = [[]];
  let author = '';
  for (const block of blocks) {
    if (block.kind === 'stanzaBreak') stanzas.push([]);
    else if (block.kind === 'paragraph' && block.role === 'author')
      author += paragraphs(block.inlines, 'text-author');
    else if (block.kind === 'paragraph')
      stanzas[stanzas.length - 1]!.push(paragraphs(block.inlines, 'v'));
  }
  const body = stanzas
    .filter((stanza) => stanza.length > 0)
    .map((stanza) => `<stanza>${stanza.join('')}</stanza>`)
    .join('');
  return body === '' ? '' : `<poem>${body}${author}</poem>`;
}

/**
 * Author lines are collected apart because FB2 wants text-author after the quoted paragraphs,
 * wherever the line stood among the blocks. Stanza breaks are skipped.
 */
function cite(blocks: readonly Block[]): string {
  const body: string[] = [];
  const authors: string[] = [];
  for (const block of blocks) {
    if (block.kind !== 'paragraph') continue;
    if (block.role === 'author') authors.push(paragraphs(block.inlines, 'text-author'));
    else body.push(paragraphs(block.inlines));
  }
  return body.length === 0 ? '' : `<cite>${body.join('')}${authors.join('')}</cite>`;
}

function sectionBody(blocks: readonly Block[]): string {
  const out: string[] = [];
  // The index moves in two ways: past a whole group at once, or by one block. Picture blocks match
  // no branch and produce no output.
  for (let i = 0; i < blocks.length;) {
    const block = blocks[i]!;
    const group: Group | null =
      block.kind === 'paragraph' || block.kind === 'stanzaBreak' ? block.group : null;
    if (group) {
      // Finds the end of the group, which is exclusive. If blocks 1 to 3 are a poem and block 4 is
      // plain, end stops at 4, slice(1, 4) takes the three, and the loop goes on from 4. Block i
      // itself matches, so end moves at least one step and the loop cannot stall.
      let end = i;
      while (end < blocks.length) {
        const next = blocks[end]!;
        if ((next.kind !== 'paragraph' && next.kind !== 'stanzaBreak') || next.group !== group)
          break;
        end += 1;
      }
      out.push(group === 'poem' ? poem(blocks.slice(i, end)) : cite(blocks.slice(i, end)));
      i = end;
      continue;
    }
    if (block.kind === 'paragraph')
      out.push(paragraphs(block.inlines, block.role === 'subtitle' ? 'subtitle' : 'p'));
    else if (block.kind === 'rule') out.push('<subtitle>* * *</subtitle>');
    i += 1;
  }
  const body = out.join('\n');
  // A section must hold at least one element after its title.
  return body === '' ? '<empty-line/>' : body;
}

function author(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  // The first word becomes the first name and the rest the last name, so "A B C" gives "A" and "B
  // C". A single word becomes a nickname, and a blank name gets the placeholder.
  if (words.length >= 2) {
    return `<author><first-name>${escapeXml(words[0]!)}</first-name><last-name>${escapeXml(words.slice(1).join(' '))}</last-name></author>`;
  }
  return `<author><nickname>${escapeXml(words[0] ?? 'Неизвестный автор')}</nickname></author>`;
}

/** A FictionBook 2 document: one section per chapter and a notes body for the footnotes. */
export function writeFb2(book: Book): Uint8Array {
  // Only paragraphs are kept, and their roles and groups are ignored, so a subtitle in the
  // annotation becomes a plain p.
  const annotation = book.annotation
    .map((block) => (block.kind === 'paragraph' ? paragraphs(block.inlines) : ''))
    .join('');
  const sections = book.chapters
    .map(
      (chapter) =>
        `<section>\n<title><p>${escapeXml(chapter.title)}</p></title>\n${sectionBody(chapter.blocks)}\n</section>`,
    )
    .join('\n');
  // A body needs at least one section, so a book without chapters gets an empty one.
  const body = sections === '' ? '<section><empty-line/></section>' : sections;
  const notes =
    book.notes.length === 0
      ? ''
      : `<body name="notes">\n<title><p>Примечания</p></title>\n${book.notes
          .map(
            (note) =>
              `<section id="n${note.number}"><title><p>${note.number}</p></title><p>${escapeXml(note.text)}</p></section>`,
          )
          .join('\n')}\n</body>\n`;
  const xml = `<?xml version="1.0" encoding="UTF-8"?>
<FictionBook xmlns="http://www.gribuser.ru/xml/fictionbook/2.0" xmlns:l="http://www.w3.org/1999/xlink">
<description>
<title-info>
<genre>sf_fantasy</genre>
${author(book.author)}
<book-title>${escapeXml(book.title)}</book-title>
${annotation ? `<annotation>${annotation}</annotation>` : ''}
<lang>ru</lang>
</title-info>
<document-info>
<author><nickname>Демонстрационный сайт</nickname></author>
<date value="2024-01-01">2024</date>
<id>tomeline-demo-volume-${book.volumeId}</id>
<version>1.0</version>
</document-info>
</description>
<body>
<title><p>${escapeXml(book.title)}</p></title>
${body}
</body>
${notes}</FictionBook>
`;
  return new TextEncoder().encode(xml);
}
