/*
 * Opens the EPUB, FB2 and DOCX downloads the way a reading program would and compares them with
 * the book that volumeBook gives for the same volume. One running site serves all the download
 * requests, while the hostile-HTML and file-name cases call the writers and safeBaseName directly.
 * The volume comes from a separate createSiteData() call, so the comparisons hold only while that
 * data matches what the running site serves. XML goes through parseXml, which turns any parser
 * report into a failure.
 */
import { DOMParser, type Document } from '@xmldom/xmldom';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSiteData } from '../graphql';
import { volumeBook } from '../reader/volumeBook';
import { startSite, type RunningSite } from '../server/startSite';
import { rawHttp } from '../server/testing/rawHttp';
import { buildBook } from './BookModel';
import { safeBaseName } from './BookFormats';
import { writeEpub } from './EpubWriter';
import { writeFb2 } from './Fb2Writer';

/** Throws on anything that is not well-formed XML (xmldom reports, we refuse). */
function parseXml(text: string): Document {
  // Throws at every level, warnings included, so a document the parser could repair and carry on
  // with still fails the test.
  const parser = new DOMParser({
    onError: (level, message) => {
      throw new Error(`${level}: ${message}`);
    },
  });
  return parser.parseFromString(text, 'text/xml');
}

const data = createSiteData();
// A volume with footnotes, poems and illustrations somewhere in its chapters.
const volume = [...data.catalogue.volumes.values()].find((candidate) => {
  const book = volumeBook(data, candidate.id);
  return (
    book !== null &&
    book.chapters.length >= 3 &&
    book.chapters.some((chapter) => chapter.html.includes('tooltip__note'))
  );
})!;
const source = volumeBook(data, volume.id)!;

let site: RunningSite;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests have to be built from site.url.
  site = await startSite({ port: 0, mode: 'test', distDir: '/nonexistent' });
});
afterAll(() => site.close());

/**
 * The extension is sent twice, as the format folder and as the file ending, because the two must
 * agree. Encoding keeps slashes, backslashes and quotes of the name inside one path segment.
 */
async function download(extension: string, file = volume.file) {
  return rawHttp(
    `${site.url}/d/${extension}/${volume.id}/${encodeURIComponent(file)}.${extension}`,
  );
}

describe('EPUB download', () => {
  it('puts an uncompressed mimetype first, without extra fields', async () => {
    const answer = await download('epub');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/epub+zip');
    const bytes = answer.body;
    // Reads the first local zip header by offset: signature at 0, compression method at 8, name
    // length at 26, extra length at 28, name from 30. Eight name bytes and no extra field put the
    // content at 38, and its 20 bytes end at 58, where EPUB checkers expect to find the type.
    expect(bytes.readUInt32LE(0)).toBe(0x04034b50);
    expect(bytes.readUInt16LE(8)).toBe(0); // stored
    expect(bytes.readUInt16LE(26)).toBe('mimetype'.length);
    expect(bytes.readUInt16LE(28)).toBe(0); // no extra field
    expect(bytes.subarray(30, 38).toString('ascii')).toBe('mimetype');
    expect(bytes.subarray(38, 58).toString('ascii')).toBe('application/epub+zip');
  });

  it('lists every chapter in the package and the navigation, each a well-formed page', async () => {
    const files = unzipSync(new Uint8Array((await download('epub')).body));
    const container = parseXml(strFromU8(files['META-INF/container.xml']!));
    // The package path is taken from the container, as a reading program finds it, and not
    // assumed.
    const opfPath = container.getElementsByTagName('rootfile')[0]!.getAttribute('full-path')!;
    const opf = parseXml(strFromU8(files[opfPath]!));
    // The spine refers to manifest ids, so they have to be mapped to file names before the reading
    // order can be followed.
    const items = new Map<string, string>();
    for (const item of Array.from(opf.getElementsByTagName('item')))
      items.set(item.getAttribute('id')!, item.getAttribute('href')!);
    const spine = Array.from(opf.getElementsByTagName('itemref')).map((ref) =>
      items.get(ref.getAttribute('idref')!)!,
    );
    // The spine may hold other pages besides chapters; only names starting with "chapter" are
    // counted.
    const chapterPages = spine.filter((href) => href.startsWith('chapter'));
    expect(chapterPages).toHaveLength(source.chapters.length);

    const nav = strFromU8(files['OEBPS/nav.xhtml']!);
    parseXml(nav);
    // The index pairs the spine with the source chapters, so a wrong chapter order fails on the
    // title.
    for (const [index, href] of chapterPages.entries()) {
      const page = strFromU8(files[`OEBPS/${href}`]!);
      expect(() => parseXml(page)).not.toThrow();
      // The ampersand is replaced first; otherwise the one in a fresh "&quot;" would be escaped
      // again into "&amp;quot;".
      expect(page).toContain(
        source.chapters[index]!.title.replace(/&/g, '&amp;')
          .replace(/"/g, '&quot;')
          .replace(/</g, '&lt;'),
      );
      expect(nav).toContain(`href="${href}"`);
    }
    // Covers the whole manifest, not just chapters; the second argument names the missing file in
    // the failure.
    for (const href of items.values()) expect(files[`OEBPS/${href}`], href).toBeDefined();
  });
});

describe('FB2 download', () => {
  it('is well-formed FictionBook with one section per chapter and every note reference resolved', async () => {
    const answer = await download('fb2');
    expect(answer.headers['content-type']).toBe('application/x-fictionbook');
    const xml = answer.body.toString('utf8');
    const document = parseXml(xml);
    const bodies = Array.from(document.getElementsByTagName('body'));
    // The body without a name holds the text; named ones, such as the notes, are set aside.
    const main = bodies.find((body) => !body.getAttribute('name'))!;
    // Direct children only, so sections nested within a chapter do not raise the count.
    const chapterSections = Array.from(main.childNodes).filter(
      (node) => node.nodeName === 'section',
    );
    expect(chapterSections).toHaveLength(source.chapters.length);
    const noteIds = new Set(
      Array.from(document.getElementsByTagName('section'))
        .map((section) => section.getAttribute('id'))
        .filter(Boolean),
    );
    // Searches the raw text, so it depends on the writer putting type="note" straight after
    // l:href.
    const references = [...xml.matchAll(/l:href="#(n\d+)" type="note"/g)].map((match) => match[1]);
    // Without this, an export that lost all its notes would pass the loop below untested.
    expect(references.length).toBeGreaterThan(0);
    for (const reference of references) expect(noteIds.has(reference!)).toBe(true);
  });

  it('converts hostile chapter HTML into plain, escaped FB2', () => {
    const book = buildBook(1, {
      title: 'Том <1> & "2"',
      author: 'Автор',
      annotationHtml:
        '<p>Аннотация<span class="tooltip"><span>[1]</span><span>сноска</span></span></p>',
      coverUrl: '',
      chapters: [
        {
          id: 1,
          title: 'Глава',
          html: '<p>a<br>b<script>alert(1)</script><img src=x onerror=alert(1)></p><div class="poem"><p>строка</p><p></p><p>вторая</p></div><p>\u0001x &amp; <b>жирный</b></p><form><input></form>',
        },
      ],
    });
    const xml = new TextDecoder().decode(writeFb2(book));
    expect(() => parseXml(xml)).not.toThrow();
    // "alert(" is in the list because the script's text has to go along with its tags.
    expect(xml).not.toMatch(/<script|onerror|<form|<input|alert\(/);
    // The empty paragraph in the poem separates stanzas and leaves no empty verse.
    expect(xml).toContain(
      '<poem><stanza><v>строка</v></stanza><stanza><v>вторая</v></stanza></poem>',
    );
    // A line break inside a paragraph splits it in two, with the script gone from the second half.
    expect(xml).toContain('<p>a</p><p>b</p>');
    expect(xml).toContain('Том &lt;1&gt; &amp; &quot;2&quot;');
    // A note sign in the annotation has nothing to point at and is dropped.
    expect(xml).not.toContain('type="note"');
    const epub = unzipSync(writeEpub(book));
    expect(() => parseXml(strFromU8(epub['OEBPS/chapter1.xhtml']!))).not.toThrow();
  });

  it('is checked by a parser that refuses malformed XML', () => {
    // Guards the other tests: if parseXml let this through, their not.toThrow checks would prove
    // nothing.
    expect(() => parseXml('<a><b></a>')).toThrow();
  });
});

describe('DOCX download', () => {
  it('is a zip with a well-formed word/document.xml holding the chapter titles', async () => {
    const answer = await download('docx');
    expect(answer.headers['content-type']).toBe(
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    );
    const files = unzipSync(new Uint8Array(answer.body));
    const documentXml = strFromU8(files['word/document.xml']!);
    parseXml(documentXml);
    expect(documentXml).toContain(source.chapters[0]!.title.replace(/&/g, '&amp;'));
    // The chosen volume has a footnote, so the footnotes part has to be there.
    expect(files['word/footnotes.xml']).toBeDefined();
  });
});

describe('download addresses', () => {
  it('suggests a safe file name built from the requested one', async () => {
    const answer = await download('fb2', '..\\..\\evil"name');
    expect(answer.status).toBe(200);
    const disposition = String(answer.headers['content-disposition']);
    // Expects both forms of the name: a quoted one free of quotes and slashes, and the encoded
    // filename* form for names beyond ASCII.
    expect(disposition).toMatch(/^attachment; filename="[^"/\\]+\.fb2"; filename\*=UTF-8''/);
    expect(disposition).not.toContain('..');
  });

  // The base name is free, as the test above gets 200 for an odd one, so each 404 comes from the
  // format, ending, volume or nesting.
  it.each([
    { name: 'an unknown format', path: `/d/pdf/${volume.id}/x.pdf` },
    { name: 'a file of another format', path: `/d/epub/${volume.id}/x.fb2` },
    { name: 'an unknown volume', path: '/d/epub/999999999/x.epub' },
    { name: 'a nested file', path: `/d/epub/${volume.id}/a/x.epub` },
  ])('answers 404 for $name', async ({ path }) => {
    expect((await rawHttp(`${site.url}${path}`)).status).toBe(404);
  });

  it.each([
    {
      name: 'path separators and parent steps',
      base: '../../etc/passwd',
      expected: '_._etc_passwd',
    },
    { name: 'control and quote characters', base: 'a\u0000b"c\nd', expected: 'a_b_c_d' },
    { name: 'Cyrillic letters', base: 'Том_1', expected: 'Том_1' },
    { name: 'nothing left', base: '...', expected: 'volume-7' },
  ])('reduces a name with $name', ({ base, expected }) => {
    // The 7 shows up only when no usable character remains: "..." becomes "volume-7".
    const safe = safeBaseName(base, 7);
    expect(safe).toBe(expected);
    expect(safe).not.toMatch(/[/\\]|\.\./);
  });
});
