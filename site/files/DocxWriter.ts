/*
 * Turns a Book into the bytes of a Word file with the docx library. writeDocx builds one flat list
 * of paragraphs, starting with the title, and hands it to a single section. Blocks pass through
 * paragraph, which calls children for their inline content. Note references and note texts take
 * separate ways and meet again only through the note number.
 */
import {
  AlignmentType,
  Document,
  ExternalHyperlink,
  FootnoteReferenceRun,
  HeadingLevel,
  Packer,
  Paragraph,
  TextRun,
  type ParagraphChild,
} from 'docx';
import type { Block, Book, Inline } from './BookModel';

/**
 * The italic flag slants a whole paragraph, such as an author line. It is OR-ed with the run's own
 * setting, so a run can add italics but cannot cancel them.
 */
function children(inlines: readonly Inline[], italic: boolean): ParagraphChild[] {
  const result: ParagraphChild[] = [];
  for (const inline of inlines) {
    if (inline.kind === 'break') result.push(new TextRun({ break: 1 }));
    else if (inline.kind === 'noteRef') result.push(new FootnoteReferenceRun(inline.note));
    else {
      const { run } = inline;
      // A run with an href is underlined even when run.underline is off, because no link style is
      // applied to it here.
      const text = new TextRun({
        text: run.text,
        bold: run.bold,
        italics: run.italic || italic,
        strike: run.strike,
        ...(run.underline || run.href ? { underline: {} } : {}),
      });
      result.push(run.href ? new ExternalHyperlink({ link: run.href, children: [text] }) : text);
    }
  }
  return result;
}

function paragraph(block: Block): Paragraph | null {
  switch (block.kind) {
    case 'paragraph': {
      const grouped = block.group !== null;
      // The role is tested before the group, so a subtitle inside a group still becomes a centred
      // heading, without the group's indent or italics.
      if (block.role === 'subtitle') {
        return new Paragraph({
          heading: HeadingLevel.HEADING_3,
          alignment: AlignmentType.CENTER,
          children: children(block.inlines, false),
        });
      }
      if (block.role === 'author') {
        return new Paragraph({
          alignment: AlignmentType.RIGHT,
          children: children(block.inlines, true),
        });
      }
      // Indents are in twentieths of a point: a grouped paragraph moves in by 720, or 36 points,
      // while in plain text only the first line moves, by 400, or 20 points.
      return new Paragraph({
        children: children(block.inlines, grouped),
        ...(grouped
          ? {
              indent: { left: 720 },
              alignment: block.group === 'epigraph' ? AlignmentType.RIGHT : AlignmentType.LEFT,
            }
          : { indent: { firstLine: 400 } }),
      });
    }
    case 'stanzaBreak':
      return new Paragraph({});
    case 'rule':
      return new Paragraph({ alignment: AlignmentType.CENTER, children: [new TextRun('* * *')] });
    case 'image':
      // Word cannot show an SVG without a bitmap twin; the place of the picture is marked instead.
      return new Paragraph({
        alignment: AlignmentType.CENTER,
        children: [new TextRun({ text: '[Иллюстрация]', italics: true })],
      });
  }
}

/** A Word document: title page, then each chapter from a new page; footnotes as Word footnotes. */
export async function writeDocx(book: Book): Promise<Uint8Array> {
  const body: Paragraph[] = [
    new Paragraph({
      heading: HeadingLevel.TITLE,
      alignment: AlignmentType.CENTER,
      children: [new TextRun(book.title)],
    }),
  ];
  if (book.author)
    body.push(
      new Paragraph({
        alignment: AlignmentType.CENTER,
        children: [new TextRun({ text: book.author, italics: true })],
      }),
    );
  for (const block of book.annotation) {
    const item = paragraph(block);
    if (item) body.push(item);
  }
  for (const chapter of book.chapters) {
    body.push(
      new Paragraph({
        heading: HeadingLevel.HEADING_1,
        pageBreakBefore: true,
        children: [new TextRun(chapter.title)],
      }),
    );
    for (const block of chapter.blocks) {
      const item = paragraph(block);
      if (item) body.push(item);
    }
  }
  // Keyed by the note number as a string. children gives the same number to FootnoteReferenceRun,
  // so a reference to note 3 finds the entry "3".
  const footnotes: Record<string, { children: Paragraph[] }> = {};
  for (const note of book.notes)
    footnotes[String(note.number)] = { children: [new Paragraph(note.text)] };
  const document = new Document({
    creator: 'Демонстрационный сайт',
    title: book.title,
    description: book.author,
    footnotes,
    sections: [{ children: body }],
  });
  return new Uint8Array(await Packer.toBuffer(document));
}
