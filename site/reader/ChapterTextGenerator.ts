/*
 * Turns a chapter's seed numbers into a fixed body of HTML, so the same numbers give the same text
 * again. It works in two passes: a kind is chosen for each position, then the kinds are rendered
 * in reading order and joined. Both passes and the prose builder draw from one random sequence, so
 * adding, dropping or moving a single draw changes the text after it.
 */
import { escapeHtml } from '../http/Html';
import { Random } from '../seed/Random';
import { ProseGenerator } from './ProseGenerator';
import { epigraphs, glossary, letterLines, linkTexts, poemLines, subtitles } from './ProseWords';

/** Which chapter is generated; the text depends on these numbers only. */
export interface ChapterSeed {
  readonly chapterId: number;
  readonly volumeId: number;
  readonly textSeed: number;
  /** Number of top-level elements of the body. */
  readonly elements: number;
  /**
   * Taken out of `elements`, not added to it: 120 elements with 2 illustrations leave 118 for the
   * other kinds.
   */
  readonly illustrations: number;
}

type Kind =
  | 'plain'
  | 'dialogue'
  | 'formatted'
  | 'footnote'
  | 'short'
  | 'image'
  | 'poem'
  | 'quote'
  | 'epigraph'
  | 'subtitle'
  | 'stars'
  | 'rule'
  | 'spacedStars'
  | 'blank';

/**
 * Relative weights that add up to 90.5, so 'plain' comes up in about 49% of the draws. 'image' and
 * 'epigraph' are absent because `_plan` places them itself.
 */
const weights: readonly (readonly [Kind, number])[] = [
  ['plain', 44],
  ['dialogue', 18],
  ['formatted', 10],
  ['footnote', 6],
  ['short', 4],
  ['poem', 1.5],
  ['quote', 1.5],
  ['stars', 1.2],
  ['rule', 0.8],
  ['spacedStars', 0.5],
  ['blank', 2],
  ['subtitle', 1],
];

/** Kinds placed at least once in every chapter long enough to hold them all. */
const everyKind: readonly Kind[] = [
  'formatted',
  'footnote',
  'short',
  'poem',
  'quote',
  'subtitle',
  'stars',
  'rule',
  'blank',
];

/** Builds chapter HTML: exactly `elements` top-level elements, one per line. */
export class ChapterTextGenerator {
  private readonly _random: Random;
  private readonly _prose: ProseGenerator;
  /**
   * Both counters run through the whole chapter and are not reset, so an instance serves one
   * `generate` call; a second would carry on numbering and drawing where the first stopped.
   */
  private _illustrations = 0;
  private _footnotes = 0;

  constructor(private readonly _seed: ChapterSeed) {
    this._random = new Random(_seed.textSeed);
    this._prose = new ProseGenerator(this._random);
  }

  generate(): string {
    return this._plan()
      .map((kind) => this._element(kind))
      .join('\n');
  }

  private _plan(): Kind[] {
    const count = this._seed.elements;
    const kinds: Kind[] = [];
    for (let i = 0; i < count; i++) kinds.push(this._weightedKind());
    // A chapter opens and ends with prose, never with an empty line or a separator.
    kinds[0] = count >= 12 && this._random.chance(0.4) ? 'epigraph' : 'plain';
    if (count > 1) kinds[count - 1] = 'plain';
    // A picture gallery chapter is pictures only; elsewhere they sit between paragraphs.
    const interior = count - 2 >= this._seed.illustrations;
    // With 120 elements and 2 pictures, positions 1 to 118 are open and the prose at both ends
    // stays. With 5 and 5, 3 >= 5 fails, so positions 0 to 4 are all open and each becomes a
    // picture.
    const free = this._shuffled(interior ? range(1, count - 1) : range(0, count));
    // `splice` takes the picture positions out of `free`, so the kinds placed below cannot
    // overwrite a picture.
    for (const position of free.splice(0, this._seed.illustrations)) kinds[position] = 'image';
    if (count >= 40) {
      for (const kind of everyKind) {
        // Places can run out: 40 elements with 30 pictures leave 8 for the nine kinds, and the
        // last kind is skipped.
        const position = free.pop();
        if (position !== undefined) kinds[position] = kind;
      }
    }
    return kinds;
  }

  private _shuffled(items: number[]): number[] {
    for (let i = items.length - 1; i > 0; i--) {
      const j = this._random.int(0, i);
      [items[i], items[j]] = [items[j] as number, items[i] as number];
    }
    return items;
  }

  private _weightedKind(): Kind {
    const total = weights.reduce((sum, [, weight]) => sum + weight, 0);
    let roll = this._random.next() * total;
    for (const [kind, weight] of weights) {
      // A roll of 50 becomes 6 after 'plain' and -12 after 'dialogue', so 'dialogue' is chosen.
      roll -= weight;
      if (roll < 0) return kind;
    }
    return 'plain';
  }

  private _element(kind: Kind): string {
    switch (kind) {
      case 'plain':
        return p(escapeHtml(this._prose.paragraph(this._random.int(2, 6))));
      case 'dialogue':
        return p(escapeHtml(this._prose.dialogue()));
      case 'formatted':
        return p(this._formatted());
      case 'footnote':
        return p(this._withFootnote());
      case 'short':
        return p(escapeHtml(this._prose.shortReply()));
      case 'image':
        return this._image();
      case 'poem':
        return this._poem();
      case 'quote':
        return this._quote();
      case 'epigraph':
        return this._epigraph();
      case 'subtitle':
        return `<div class="center subtitle"><p>${escapeHtml(this._random.pick(subtitles))}</p></div>`;
      case 'stars':
        return p('***');
      case 'rule':
        return p('**********');
      case 'spacedStars':
        return p('* * * * *');
      case 'blank':
        // Two forms of a whitespace-only paragraph. The second holds a line break itself, so
        // elements must be counted by parsing, not by splitting the output at newlines.
        return this._random.chance(0.5) ? p(' ') : p('\n  ');
    }
  }

  private _formatted(): string {
    const first = escapeHtml(this._prose.sentence());
    const second = escapeHtml(this._prose.sentence());
    switch (this._random.int(0, 5)) {
      case 0:
        return `${first} <i>${second}</i>`;
      case 1:
        return `<b>${first}</b> ${second}`;
      case 2:
        return `${first} <em>${second}</em>`;
      case 3:
        return `${first}<br>${second} <s>Зачёркнутое слово</s> <u>подчёркнутое</u>.`;
      case 4: {
        const [text, href] = this._random.pick(linkTexts);
        return `${first} (см. <a href="${href}">${escapeHtml(text)}</a>) ${second}`;
      }
      default:
        return `<strong>${first}</strong> ${second}`;
    }
  }

  private _withFootnote(): string {
    const [word, note] = this._random.pick(glossary);
    const before = escapeHtml(this._prose.sentence());
    const after = escapeHtml(this._prose.sentence());
    // Built once, before the candidates: all three strings are evaluated, and calling `_footnote`
    // inside each would advance the number by three for one visible note.
    const term = `«${escapeHtml(word)}»${this._footnote(note)}`;
    const middle = this._random.pick([
      `Речь шла о том, что здесь называли словом ${term}.`,
      `Старики до сих пор говорили ${term}, и никто их не поправлял.`,
      `В записях снова встречалось ${term}, подчёркнутое дважды.`,
    ]);
    return `${before} ${middle} ${after}`;
  }

  private _footnote(note: string): string {
    this._footnotes += 1;
    return (
      `<span class="tooltip"><span class="tooltip__sign">[${this._footnotes}]</span>` +
      `<span class="tooltip__note">${escapeHtml(note)}</span></span>`
    );
  }

  private _image(): string {
    this._illustrations += 1;
    // The second picture of chapter 9 gets 902. Numbers stay distinct between chapters up to 100
    // pictures each; a 101st in chapter 9 would be 1001, the first of chapter 10.
    const number = this._seed.chapterId * 100 + this._illustrations;
    const thumb = `/img/illustrations/${this._seed.volumeId}/${number}/240px-ill.svg`;
    const ratio = this._random.pick(['0.7', '0.75', '1.42', '1.5', '1', '']);
    const ratioAttribute = ratio === '' ? '' : ` data-ratio="${ratio}"`;
    const adult = this._random.chance(0.25) ? ' data-adult' : '';
    return `<p><a class="image-ratio" href="${thumb}"${ratioAttribute}${adult}><img src="${thumb}" alt="Иллюстрация ${this._illustrations}"></a></p>`;
  }

  private _poem(): string {
    const stanzas = this._random.int(1, 3);
    const parts: string[] = [];
    for (let s = 0; s < stanzas; s++) {
      if (s > 0) parts.push('<p></p>');
      // Stanzas are blocks of four lines, so 12 lines would give the starts 0, 4 and 8. The stock
      // must hold a multiple of four, and a poem may repeat a stanza.
      const start = this._random.int(0, poemLines.length / 4 - 1) * 4;
      for (const line of poemLines.slice(start, start + 4))
        parts.push(`<p>${escapeHtml(line)}</p>`);
    }
    return `<div class="poem">${parts.join('')}</div>`;
  }

  private _quote(): string {
    const count = this._random.int(2, letterLines.length);
    const body = letterLines
      .slice(0, count)
      .map((line) => `<p>${escapeHtml(line)}</p>`)
      .join('');
    const note = this._random.chance(0.3) ? this._footnote('Почерк в письме заметно дрожит.') : '';
    // The `$` anchor finds the last closing tag, which puts the note inside the final paragraph.
    // The note's text must hold no `$` sequences, since they have a special meaning in a
    // replacement string.
    return `<div class="quote">${body.replace(/<\/p>$/, `${note}</p>`)}</div>`;
  }

  private _epigraph(): string {
    const [text, source] = this._random.pick(epigraphs);
    return (
      `<div class="epigraph"><p>${escapeHtml(text)}</p>` +
      `<div class="text-author">— ${escapeHtml(source)}</div></div>`
    );
  }
}

function range(from: number, to: number): number[] {
  const result: number[] = [];
  for (let i = from; i < to; i++) result.push(i);
  return result;
}

/**
 * Expects finished HTML: callers escape plain text first, because escaping here would turn nested
 * tags into text.
 */
function p(inner: string): string {
  return `<p>${inner}</p>`;
}
