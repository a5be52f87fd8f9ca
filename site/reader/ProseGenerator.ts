/*
 * Builds Russian sentences from word lists by random picks, as plain text that the caller has to
 * escape. Paragraphs join several sentences, while dialogue and short replies are put together
 * separately. The random source is handed in and shared with the caller, so the number and order
 * of draws here also affect what the caller draws next.
 */
import type { Random } from '../seed/Random';
import {
  actions,
  askVerbs,
  characters,
  descriptions,
  lines,
  objects,
  openers,
  sayVerbs,
  scenery,
  shoutVerbs,
  tails,
  thoughts,
  thoughtVerbs,
  type Character,
  type Gendered,
} from './ProseWords';

/** Builds plain Russian sentences and paragraphs from the word stock; output is text, not HTML. */
export class ProseGenerator {
  constructor(private readonly _random: Random) {}

  character(): Character {
    return this._random.pick(characters);
  }

  sentence(): string {
    switch (this._random.int(0, 4)) {
      case 0:
        return this._actionSentence();
      case 1:
        // Drops the closing full stop so that a second clause can follow; `_actionSentence` must
        // therefore end in exactly one punctuation character.
        return `${this._actionSentence().slice(0, -1)}, а ${this._random.pick(scenery)}.`;
      case 2:
        return this._random.pick(descriptions);
      case 3:
        return `${capitalize(this._random.pick(scenery))}.`;
      default:
        return this._thought();
    }
  }

  /** A narrative paragraph of the given number of sentences. */
  paragraph(sentences: number): string {
    const parts: string[] = [];
    for (let i = 0; i < sentences; i++) parts.push(this.sentence());
    return parts.join(' ');
  }

  /** A dialogue line in the Russian convention: "— Реплика, — сказал Арен." */
  dialogue(): string {
    const [line, mark] = this._random.pick(lines);
    const who = this.character();
    const verbs = mark === '?' ? askVerbs : mark === '!' ? shoutVerbs : sayVerbs;
    // A full stop turns into a comma before the speaker, as in "— Да, — …", while other marks stay
    // as they are.
    const lead = mark === '.' ? `${line},` : `${line}${mark}`;
    return `— ${lead} — ${form(verbs, who)} ${who.name}.`;
  }

  /** A bare spoken reply such as "— Да." (short paragraphs must also exist). */
  shortReply(): string {
    // The limit of 5 leaves out the mark, so the spoken part is at most 6 characters long. The
    // stock needs at least one such line.
    const [line, mark] = this._random.pick(lines.filter(([text]) => text.length <= 5));
    return `— ${line}${mark}`;
  }

  private _actionSentence(): string {
    const who = this.character();
    const opener = this._random.chance(0.5) ? `${this._random.pick(openers)} ` : '';
    const subject = opener === '' ? capitalize(who.name) : who.name;
    const action = form(this._random.pick(actions), who);
    const tail = form(this._random.pick(tails), who);
    // The tail is joined without a space, so any separator has to come from the tail itself.
    return `${opener}${subject} ${action} ${this._random.pick(objects)}${tail}.`;
  }

  private _thought(): string {
    const who = this.character();
    return `«${this._random.pick(thoughts)}», — ${form(thoughtVerbs, who)} ${who.name}.`;
  }
}

function form(forms: Gendered, who: Character): string {
  return who.female ? forms[1] : forms[0];
}

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
