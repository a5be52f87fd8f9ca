/*
 * These tests run ReaderRequests against a scripted HTTP client: answers are queued in the order
 * the requests are expected, then the literal query text, headers and flags that were sent are
 * compared with what the decoders returned. The first group covers single requests and their
 * decoding. The second covers loads begun by `prefetch`, telling an early answer from a later one
 * by its content and by the number of requests sent. Order matters throughout, because a queued
 * answer goes to whichever request comes next.
 */
import { describe, expect, it } from 'vitest';
import type { BoxStore } from '../boxstore';
import { ScriptedHttp, scriptedClient } from '../testing/TestKit';
import { ContentsItem } from './contents/ContentsItem';
import { ReaderRequests, likelyOpening } from './ReaderRequests';
import { ReaderSettings } from './settings/ReaderSettings';

const chapter = (id: number, paragraphIndex: number) =>
  ContentsItem.fromMap({ id, published: true, totalParagraphs: 50, progress: { paragraphIndex } });

/**
 * Each call gives a new ReaderRequests with empty early slots. The contents seen last and the
 * chapter parser live at module level, so those carry over from one test to the next.
 */
function requests(token = 'token-1') {
  const http = new ScriptedHttp();
  return { http, requests: new ReaderRequests(scriptedClient(http), { accessToken: token }) };
}

describe('reader requests', () => {
  it('asks for the contents with the token and keeps top-level chapters', async () => {
    const { http, requests: r } = requests();
    http.answer({
      data: {
        volume: {
          projectId: 3,
          topicId: 9,
          chapters: [
            { id: 11, published: true, title: 'Пролог', totalParagraphs: 20, progress: null },
            { id: 12, parentChapterId: 11, published: true, title: 'Часть' },
          ],
        },
      },
    });
    const contents = await r.fetchContents(1001);
    // The whole literal is compared, quotes included, so adding, dropping or reordering a field in
    // the query fails here.
    expect(http.sent[0]?.queryLiteral).toBe(
      '"{volume(volume:{id:1001}){projectId topicId chapters{id parentChapterId title published totalParagraphs progress{paragraphIndex}}}}"',
    );
    expect(http.sent[0]?.headers.authorization).toBe('token-1');
    // Chapter 12 names 11 as its parent, so it is left out of the list.
    expect(contents?.chapters.map((c) => c.id)).toEqual([11]);
  });

  // The presenter takes null as a failed load and shows its message, so an incomplete answer must
  // not come back as an empty contents list.
  it.each([
    { name: 'no volume', data: { volume: null } },
    { name: 'no chapter list', data: { volume: { projectId: 1, topicId: 2 } } },
  ])('reads contents with $name as none', async ({ data }) => {
    const { http, requests: r } = requests();
    http.answer({ data });
    expect(await r.fetchContents(1)).toBeNull();
  });

  it('cuts the chapter text in the decoder and sends no token', async () => {
    const { http, requests: r } = requests();
    http.answer({
      data: { chapterText: { text: '<p>Первый абзац главы.</p><p> </p><p>***</p>' } },
    });
    const items = await r.fetchChapter(77);
    expect(http.sent[0]?.queryLiteral).toBe('"{chapterText(chapter:{id:77}){text}}"');
    expect(http.sent[0]?.headers.authorization).toBeUndefined();
    // The blank paragraph yields no item but still uses up index 1, so `***` keeps index 2 at list
    // position 1. Stored progress counts elements, not list positions: a stored 1 makes the
    // presenter's search open at position 1, the first item whose index is not below it.
    expect(items).toEqual([
      { kind: 'text', index: 0, html: 'Первый абзац главы.', length: 19 },
      { kind: 'text', index: 2, html: '***', length: 3 },
    ]);
  });

  it.each([
    { name: 'no chapter', data: { chapterText: null } },
    { name: 'an empty text', data: { chapterText: { text: '' } } },
    { name: 'a text without elements', data: { chapterText: { text: 'слова' } } },
  ])('reads a chapter with $name as none', async ({ data }) => {
    const { http, requests: r } = requests();
    http.answer({ data });
    expect(await r.fetchChapter(1)).toBeNull();
  });

  // Chapter 1 goes out at position 0 because it is first, chapter 3 because 7 is above 0; chapters
  // 2 and 4 are later ones still at 0 and are dropped.
  it('sends the first chapter always and later ones only when begun', async () => {
    const { http, requests: r } = requests();
    http.answer({ data: { setProgress: true } });
    const contents = [chapter(1, 0), chapter(2, 0), chapter(3, 7), chapter(4, 0)];
    expect(await r.setProgress(55, contents, { keepalive: true })).toBe(true);
    expect(http.sent[0]?.queryLiteral).toBe(
      '"mutation{setProgress(volume:{id:55},progress:[{chapterId:1,paragraphIndex:0},{chapterId:3,paragraphIndex:7}])}"',
    );
    expect(http.sent[0]?.keepalive).toBe(true);
    expect(http.sent[0]?.headers.authorization).toBe('token-1');
  });

  it('writes a first chapter without paragraphs with its minus sign, and sends nothing for none', async () => {
    const { http, requests: r } = requests();
    http.answer({ data: { setProgress: false } });
    // Without totalParagraphs the position is -1. That fails the "above 0" test, yet the item is
    // first in the list and so is still sent.
    const empty = ContentsItem.fromMap({ id: 5, published: true });
    expect(await r.setProgress(1, [empty])).toBe(false);
    expect(http.sent[0]?.graphql).toContain('progress:[{chapterId:5,paragraphIndex:-1}]');
    // This false comes from the check for an empty list, not from an answer, which is why the
    // count of requests stays at 1.
    expect(await r.setProgress(1, [])).toBe(false);
    expect(http.sent).toHaveLength(1);
  });
});

// Contents, chapter and settings each have one early slot. An ask empties its slot even when the
// id does not match, so an early answer is used at most once.
describe('loads started ahead of the screen', () => {
  const contentsOf = (chapterId: number) => ({
    data: {
      volume: {
        projectId: 3,
        topicId: 9,
        chapters: [{ id: chapterId, published: true, totalParagraphs: 5 }],
      },
    },
  });

  it.each([
    { name: 'the same volume takes the answer asked for ahead', volume: 1001, sent: 1, got: 11 },
    { name: 'another volume is asked for anew', volume: 1002, sent: 2, got: 12 },
  ])('$name', async ({ volume, sent, got }) => {
    const { http, requests: r } = requests();
    http.answer(contentsOf(11)).answer(contentsOf(12));
    r.prefetch(1001);
    const contents = await r.fetchContents(volume);
    expect(http.sent).toHaveLength(sent);
    expect(http.sent.at(-1)?.queryLiteral).toContain(`{id:${volume}}`);
    expect(contents?.chapters.map((c) => c.id)).toEqual([got]);
  });

  it('hands an early answer out once: a later ask goes to the site again', async () => {
    const { http, requests: r } = requests();
    http.answer(contentsOf(11)).answer(contentsOf(12));
    r.prefetch(1001);
    await r.fetchContents(1001);
    expect((await r.fetchContents(1001))?.chapters.map((c) => c.id)).toEqual([12]);
    // Only volume queries are counted, since `prefetch` also asks for chapter 11 once the contents
    // are in.
    expect(http.sent.filter((sent) => sent.queryLiteral.includes('volume('))).toHaveLength(2);
  });

  it('passes a failed early request on to the one who takes it', async () => {
    const { http, requests: r } = requests();
    // `prefetch` attaches its own empty catch, so the rejection is never unhandled, but the stored
    // promise still rejects for the caller that takes it.
    http.disconnect();
    r.prefetch(1001);
    await expect(r.fetchContents(1001)).rejects.toThrow();
  });

  // Leaving out `read` gives a chapter with no stored progress.
  const volumeOf = (chapters: { id: number; published: boolean; read?: number }[]) => ({
    data: {
      volume: {
        projectId: 3,
        topicId: 9,
        chapters: chapters.map(({ id, published, read }) => ({
          id,
          published,
          totalParagraphs: 10,
          progress: read === undefined ? null : { paragraphIndex: read },
        })),
      },
    },
  });
  const text = (words: string) => ({ data: { chapterText: { text: `<p>${words}</p>` } } });
  // Ten paragraphs have positions 0 to 9, so 21 is read to its end, 22 is begun and 23 cannot be
  // opened. With no chapter asked for, the opening is therefore 22.
  const chapters = [
    { id: 21, published: true, read: 9 },
    { id: 22, published: true, read: 3 },
    { id: 23, published: false },
  ];

  it.each([
    { name: 'where the reader stopped', at: null, opens: 22, asked: 22, sent: 2 },
    { name: 'the chapter of the route', at: 21, opens: 21, asked: 21, sent: 2 },
    { name: 'an unpublished chapter: the first published', at: 23, opens: 21, asked: 21, sent: 2 },
    { name: 'another chapter is asked for anew', at: null, opens: 22, asked: 21, sent: 3 },
  ])('asks for the chapter the contents open at as they arrive: $name', async (c) => {
    const { http, requests: r } = requests();
    // The second answer goes to the chapter requested ahead, the third to a request made
    // afterwards, so the text shows which one was handed out.
    http.answer(volumeOf(chapters)).answer(text('ранний')).answer(text('поздний'));
    r.prefetch(1001, c.at);
    await r.fetchContents(1001);
    const items = await r.fetchChapter(c.asked);
    expect(http.sent[1]?.queryLiteral).toContain(`{id:${c.opens}}`);
    expect(http.sent).toHaveLength(c.sent);
    expect(items?.[0]).toMatchObject({ html: c.sent === 2 ? 'ранний' : 'поздний' });
    // handed out once
    await r.fetchChapter(c.asked);
    expect(http.sent).toHaveLength(c.sent + 1);
  });

  // A likely chapter is requested without waiting for the contents. When they open at 22 but 21
  // was guessed, 22 is requested too and replaces 21 in the slot; when the guess was 22, nothing
  // more is sent.
  it.each([
    { name: 'the right one', likely: 22, asked: [22], html: 'ранний' },
    { name: 'a wrong one: the contents decide', likely: 21, asked: [21, 22], html: 'поздний' },
  ])('asks for a likely chapter with the contents: $name', async (c) => {
    const { http, requests: r } = requests();
    http.answer(volumeOf(chapters)).answer(text('ранний')).answer(text('поздний'));
    r.prefetch(1001, null, c.likely);
    await r.fetchContents(1001);
    const items = await r.fetchChapter(22);
    // The contents query has no chapterText, so it maps to undefined and is filtered out.
    const asked = http.sent
      .map((sent) => /chapterText\(chapter:\{id:(\d+)/.exec(sent.queryLiteral)?.[1])
      .filter((id) => id !== undefined);
    expect(asked.map(Number)).toEqual(c.asked);
    expect(items?.[0]).toMatchObject({ html: c.html });
  });

  it('guesses an opening by the contents seen last, with the positions read since', async () => {
    const { http, requests: r } = requests();
    // The last contents are shared by the whole module, so this needs a volume id no other test
    // fetches. Without contents for it, the chapter asked for comes back unchecked, even the
    // unpublished 23.
    expect(likelyOpening(4242, null)).toBeNull();
    expect(likelyOpening(4242, 23)).toBe(23);
    http.answer(volumeOf(chapters));
    const contents = await r.fetchContents(4242);
    expect(likelyOpening(4242, null)).toBe(22);
    expect(likelyOpening(4242, 23)).toBe(21);
    // the screen moves the positions of the contents it was given
    contents!.chapters[1]!.progressIndex = 9;
    // `fetchContents` returned the same object the module keeps, so the move shows without another
    // request. With 21 and 22 both at position 9, the opening falls back to 21.
    expect(likelyOpening(4242, null)).toBe(21);
    expect(likelyOpening(4243, 23)).toBe(23);
  });

  it('asks for no chapter ahead when nothing is published', async () => {
    const { http, requests: r } = requests();
    http.answer(volumeOf([{ id: 23, published: false }]));
    r.prefetch(1001);
    await r.fetchContents(1001);
    await Promise.resolve();
    expect(http.sent).toHaveLength(1);
  });

  it('reads the settings once ahead and again on a later ask', async () => {
    let opened = 0;
    // An empty box is enough: the reading then returns default settings without getting an entry.
    const boxes = {
      openBox: () => {
        opened += 1;
        return Promise.resolve({ isEmpty: true });
      },
    } as unknown as BoxStore;
    const http = new ScriptedHttp().answer(contentsOf(11));
    const r = new ReaderRequests(scriptedClient(http), { accessToken: '' }, () => boxes);
    r.prefetch(1001);
    expect(await r.fetchSettings()).toEqual(new ReaderSettings());
    // `prefetch` opened the box and `fetchSettings` took that reading. The slot is now empty, so
    // the next ask opens the box a second time.
    expect(opened).toBe(1);
    await r.fetchSettings();
    expect(opened).toBe(2);
  });
});
