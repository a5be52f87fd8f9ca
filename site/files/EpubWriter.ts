/*
 * Builds an EPUB archive in memory from a Book. writeEpub first registers the pictures, then
 * renders the pages through blocksXhtml and runsXhtml, then writes the manifest and spine that
 * list those pages, and zips it all at the end. The image map is the shared state: it gives each
 * picture path its file name, and the pages, the manifest and the archive must agree on it. Links
 * between notes and chapters rely on matching ids and file names in the same way.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import type { Block, Book, Inline } from './BookModel';
import { parsePictureAddress, renderPicture } from './SvgPictures';
import { escapeXml } from './Xml';

/**
 * Goes into the package metadata as dcterms:modified, which EPUB requires in this UTC form with
 * whole seconds.
 */
const modified = '2024-01-01T00:00:00Z';
// A fixed time keeps the archive the same for the same volume.
const mtime = new Date('2024-01-01T00:00:00Z');

/**
 * A note reference carries the id ref-N and points to note-N in notes.xhtml. The notes page links
 * back to ref-N, so both id forms must change together.
 */
function runsXhtml(inlines: readonly Inline[]): string {
  return inlines
    .map((inline) => {
      if (inline.kind === 'break') return '<br/>';
      if (inline.kind === 'noteRef') {
        return `<a epub:type="noteref" id="ref-${inline.note}" href="notes.xhtml#note-${inline.note}">[${inline.note}]</a>`;
      }
      const { run } = inline;
      // The text is escaped before any tag is put around it; escaping later would destroy the
      // tags. Each test wraps the previous result, so a bold italic link comes out as a, then i,
      // then b, then the text.
      let html = escapeXml(run.text);
      if (run.bold) html = `<b>${html}</b>`;
      if (run.italic) html = `<i>${html}</i>`;
      if (run.strike) html = `<s>${html}</s>`;
      if (run.underline) html = `<u>${html}</u>`;
      if (run.href) html = `<a href="${escapeXml(run.href)}">${html}</a>`;
      return html;
    })
    .join('');
}

/**
 * Neighbouring blocks of the same group share one div, and the group's value is used directly as
 * its CSS class. The images map must already be filled: a picture whose path is not in it is left
 * out of the page.
 */
function blocksXhtml(blocks: readonly Block[], images: Map<string, string>): string {
  const out: string[] = [];
  let openGroup: string | null = null;
  const close = () => {
    if (openGroup) out.push('</div>');
    openGroup = null;
  };
  for (const block of blocks) {
    // Rules and pictures count as ungrouped, so one standing between two poem paragraphs closes
    // the div, and the next paragraph opens a new one.
    const group = block.kind === 'paragraph' || block.kind === 'stanzaBreak' ? block.group : null;
    if (group !== openGroup) {
      close();
      if (group) out.push(`<div class="${group}">`);
      openGroup = group;
    }
    switch (block.kind) {
      case 'paragraph':
        if (block.role === 'subtitle') out.push(`<h3>${runsXhtml(block.inlines)}</h3>`);
        else
          out.push(
            `<p${block.role === 'author' ? ' class="text-author"' : ''}>${runsXhtml(block.inlines)}</p>`,
          );
        break;
      case 'stanzaBreak':
        out.push('<p class="stanza-break">&#160;</p>');
        break;
      case 'rule':
        out.push('<hr/>');
        break;
      case 'image': {
        const file = images.get(block.path);
        if (file)
          out.push(`<div class="illustration"><img src="${file}" alt="Иллюстрация"/></div>`);
        break;
      }
    }
  }
  // A group that runs up to the last block has no later block to close it, so its div is closed
  // here.
  close();
  return out.join('\n');
}

/**
 * The title is escaped here, but the body is inserted as it is and must already be valid XHTML.
 */
function page(title: string, body: string, type = ''): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" xml:lang="ru" lang="ru">
<head><meta charset="UTF-8"/><title>${escapeXml(title)}</title><link rel="stylesheet" type="text/css" href="style.css"/></head>
<body${type}>
${body}
</body>
</html>
`;
}

const css = `body { font-family: serif; line-height: 1.5; }
h1, h2, h3 { text-align: center; }
p { text-indent: 1.5em; margin: 0; }
.poem, .quote, .epigraph { margin: 1em 2em; }
.poem p, .quote p, .epigraph p { text-indent: 0; }
.epigraph, .text-author { text-align: right; font-style: italic; }
.illustration { text-align: center; margin: 1em 0; }
.illustration img { max-width: 100%; }
hr { margin: 1.5em 20%; }
`;

/** An EPUB 3 package: mimetype first and stored, then the container, package, navigation and pages. */
export function writeEpub(book: Book): Uint8Array {
  const images = new Map<string, string>();
  const imageFiles: Record<string, Uint8Array> = {};
  // Registers a picture once and returns its file name within the package. Numbers follow the
  // count of distinct paths: the first is images/img1.svg, the second images/img2.svg, and a
  // repeated path gets its earlier name back. An address that cannot be parsed returns null and
  // uses up no number.
  const addImage = (path: string): string | null => {
    const known = images.get(path);
    if (known) return known;
    const address = parsePictureAddress(path);
    if (!address) return null;
    const file = `images/img${images.size + 1}.svg`;
    images.set(path, file);
    imageFiles[file] = strToU8(renderPicture(address));
    return file;
  };
  // The cover goes first and chapter pictures follow, all before any page is rendered, because
  // blocksXhtml only looks names up and does not add them.
  const cover = book.coverPath ? addImage(book.coverPath) : null;
  for (const chapter of book.chapters) {
    for (const block of chapter.blocks) if (block.kind === 'image') addImage(block.path);
  }

  const chapterFiles = book.chapters.map((chapter, index) => ({
    id: `ch${index + 1}`,
    href: `chapter${index + 1}.xhtml`,
    title: chapter.title,
    xhtml: page(
      chapter.title,
      `<section epub:type="chapter">\n<h2>${escapeXml(chapter.title)}</h2>\n${blocksXhtml(chapter.blocks, images)}\n</section>`,
    ),
  }));
  const titleBody = [
    `<h1>${escapeXml(book.title)}</h1>`,
    book.author ? `<p class="text-author">${escapeXml(book.author)}</p>` : '',
    cover ? `<div class="illustration"><img src="${cover}" alt="Обложка"/></div>` : '',
    blocksXhtml(book.annotation, images),
  ].join('\n');
  const notePages = noteChapters(book);
  const notesBody = book.notes
    .map((note) => {
      // A note that no chapter paragraph refers to gets a back link to the title page, which is
      // where the annotation is shown.
      const back = `${notePages.get(note.number) ?? 'title.xhtml'}#ref-${note.number}`;
      return `<aside epub:type="footnote" id="note-${note.number}"><p><a href="${back}">[${note.number}]</a> ${escapeXml(note.text)}</p></aside>`;
    })
    .join('\n');
  const navItems = chapterFiles
    .map((file) => `<li><a href="${file.href}">${escapeXml(file.title)}</a></li>`)
    .join('\n');
  const nav = page(
    book.title,
    `<nav epub:type="toc" id="toc"><h2>Оглавление</h2><ol>\n${navItems}\n</ol></nav>`,
  );

  // Paths here are relative to the package file, so they lack the OEBPS/ prefix that is added when
  // the archive is filled. Picture ids follow the insertion order of the map, so img2 is the item
  // for images/img2.svg.
  const manifestItems = [
    '<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>',
    '<item id="css" href="style.css" media-type="text/css"/>',
    '<item id="title" href="title.xhtml" media-type="application/xhtml+xml"/>',
    ...chapterFiles.map(
      (file) => `<item id="${file.id}" href="${file.href}" media-type="application/xhtml+xml"/>`,
    ),
    ...(book.notes.length > 0
      ? ['<item id="notes" href="notes.xhtml" media-type="application/xhtml+xml"/>']
      : []),
    ...[...images.values()].map(
      (file, index) =>
        `<item id="img${index + 1}" href="${file}" media-type="image/svg+xml"${file === cover ? ' properties="cover-image"' : ''}/>`,
    ),
  ];
  // Each idref must name a manifest id, which is why the notes page is added under the same
  // condition in both lists. With linear="no" it stays outside the normal reading order and is
  // reached through its links.
  const spine = [
    '<itemref idref="title"/>',
    ...chapterFiles.map((file) => `<itemref idref="${file.id}"/>`),
    ...(book.notes.length > 0 ? ['<itemref idref="notes" linear="no"/>'] : []),
  ];
  const opf = `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="book-id" xml:lang="ru">
<metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
<dc:identifier id="book-id">urn:tomeline-demo:volume:${book.volumeId}</dc:identifier>
<dc:title>${escapeXml(book.title)}</dc:title>
${book.author ? `<dc:creator>${escapeXml(book.author)}</dc:creator>` : ''}
<dc:language>ru</dc:language>
<meta property="dcterms:modified">${modified}</meta>
</metadata>
<manifest>
${manifestItems.join('\n')}
</manifest>
<spine>
${spine.join('\n')}
</spine>
</package>
`;
  const container = `<?xml version="1.0" encoding="UTF-8"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
<rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles>
</container>
`;
  // Entries are written in the order the keys are added, so mimetype has to stay first. Its own
  // level 0 overrides the level 6 given to zipSync, which leaves it uncompressed.
  const files: Zippable = {
    mimetype: [strToU8('application/epub+zip'), { level: 0 }],
    'META-INF/container.xml': strToU8(container),
    'OEBPS/content.opf': strToU8(opf),
    'OEBPS/nav.xhtml': strToU8(nav),
    'OEBPS/style.css': strToU8(css),
    'OEBPS/title.xhtml': strToU8(page(book.title, titleBody)),
  };
  for (const file of chapterFiles) files[`OEBPS/${file.href}`] = strToU8(file.xhtml);
  if (book.notes.length > 0)
    files['OEBPS/notes.xhtml'] = strToU8(page('Примечания', `<h2>Примечания</h2>\n${notesBody}`));
  for (const [file, bytes] of Object.entries(imageFiles)) files[`OEBPS/${file}`] = bytes;
  return zipSync(files, { level: 6, mtime });
}

/** Note number → the chapter page that refers to it, for the back link of each note. */
function noteChapters(book: Book): Map<number, string> {
  // If several chapters refer to the same note, the last one wins, because each set replaces the
  // earlier page.
  const pages = new Map<number, string>();
  book.chapters.forEach((chapter, index) => {
    for (const block of chapter.blocks) {
      if (block.kind !== 'paragraph') continue;
      for (const inline of block.inlines)
        if (inline.kind === 'noteRef') pages.set(inline.note, `chapter${index + 1}.xhtml`);
    }
  });
  return pages;
}
