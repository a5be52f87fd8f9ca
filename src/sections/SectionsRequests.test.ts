/*
 * Runs `SectionsRequests` together with its parser and `SectionsItem` against a scripted HTTP
 * layer. The cases cover the query text sent, the order and filtering of sections, and how
 * colours, logos and absent fields are read. Each test queues its answer first, then fetches.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedHttp, scriptedClient } from '../testing/TestKit';
import { SectionsItem } from './item/SectionsItem';
import { SectionsRequests } from './SectionsRequests';

/**
 * A complete, visible section as the site sends it; `overrides` is spread last, so its values win.
 */
function makeSection(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    hidden: false,
    title: `Раздел ${id}`,
    description: 'Описание',
    logo: '/img/logo.svg',
    settings: null,
    ...overrides,
  };
}

/**
 * Takes unknown elements so that a malformed one, such as null, can be scripted too.
 */
const answer = (content: unknown[]) => ({ data: { sections: { content } } });

describe('SectionsRequests', () => {
  let http: ScriptedHttp;
  let requests: SectionsRequests;

  // A new script for each test, so `http.sent[0]` is that test's own first request.
  beforeEach(() => {
    http = new ScriptedHttp();
    requests = new SectionsRequests(scriptedClient(http));
  });

  // The literals are compared whole, with the enclosing double quotes, so any change to the
  // query's fields or spacing shows up here.
  it.each([
    {
      name: 'adult content not allowed excludes section 3',
      adult: false,
      literal:
        '"{sections(excludedIds: [3]){content{hidden id title description logo settings{colors{base}}}}}"',
    },
    {
      name: 'adult content allowed asks for all',
      adult: true,
      literal: '"{sections{content{hidden id title description logo settings{colors{base}}}}}"',
    },
  ])('$name', async ({ adult, literal }) => {
    // An empty list is enough, as only the outgoing request is examined.
    http.answer(answer([]));
    await requests.fetchSections(adult);
    expect(http.sent[0]?.queryLiteral).toBe(literal);
    expect(http.sent[0]?.headers).not.toHaveProperty('authorization');
  });

  // Section 1 is appended, 3 is appended although hidden, 2 is dropped, and 4 is moved to the
  // front although it came last: [4, 1, 3].
  it('lists section 4 first, keeps section 3 even hidden and drops other hidden sections', async () => {
    http.answer(
      answer([
        makeSection(1),
        makeSection(3, { hidden: true }),
        makeSection(2, { hidden: true }),
        makeSection(4),
      ]),
    );
    const sections = await requests.fetchSections(true);
    expect(sections?.map((section) => section.id)).toEqual([4, 1, 3]);
  });

  // One bad element rejects the whole list, even after a valid section; it is not skipped.
  it('fails on a null section', async () => {
    http.answer(answer([makeSection(4), null]));
    await expect(requests.fetchSections(false)).rejects.toThrow();
  });

  // The first case puts "ff" before the six digits, giving 0xff1a2b3c. The "#" fails the hex-digit
  // test, hence opaque black, while an absent or empty base gives 0, which is transparent.
  it.each([
    {
      name: 'six hex digits give the opaque colour',
      settings: { colors: { base: '1a2B3c' } },
      color: 0xff1a2b3c,
    },
    {
      name: 'a leading # gives opaque black',
      settings: { colors: { base: '#1a2b3c' } },
      color: 0xff000000,
    },
    { name: 'an empty base gives no colour', settings: { colors: { base: '' } }, color: 0 },
    { name: 'no colours give no colour', settings: {}, color: 0 },
    { name: 'no settings give no colour', settings: null, color: 0 },
  ])('colour: $name', async ({ settings, color }) => {
    http.answer(answer([makeSection(4, { settings })]));
    expect((await requests.fetchSections(false))?.[0]?.color).toBe(color);
  });

  it('reads the logo as an absolute address and defaults absent texts', async () => {
    http.answer(answer([{ id: 4 }, makeSection(5)]));
    // Section 4 is the bare one and comes first; section 5 follows with its texts filled in.
    const [bare, full] = (await requests.fetchSections(false)) ?? [];
    expect(bare).toMatchObject({ hidden: false, title: '', description: '', logo: '', color: 0 });
    // The scripted logo is only a path, so the host must have been added while reading; the
    // pattern leaves open which host.
    expect(full?.logo).toMatch(/^https?:\/\/.+\/img\/logo\.svg$/);
  });

  it('turns a colour into CSS', () => {
    // The top byte 0xff gives alpha 255/255 = 1, and 0x1a, 0x2b, 0x3c are 26, 43 and 60.
    expect(SectionsItem.cssColor(0xff1a2b3c)).toBe('rgba(26, 43, 60, 1)');
    expect(SectionsItem.cssColor(0)).toBe('rgba(0, 0, 0, 0)');
  });
});
