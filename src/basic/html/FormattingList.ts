// The list of active formatting elements of HTML tree construction: the b, i, a… elements still
// in effect, which the parser opens again in the next paragraphs and mends when misnested.

import type { HtmlAttribute, HtmlElement } from './HtmlNodes';

/** What the list keeps of a start tag, to open its element again. */
export interface FormattingTag {
  readonly name: string;
  readonly attrs: readonly HtmlAttribute[];
}

export interface FormattingEntry<Tag extends FormattingTag> {
  element: HtmlElement;
  readonly tag: Tag;
  /** The entries after the same marker with the entry's tag name, oldest first. */
  readonly named: FormattingEntry<Tag>[];
  /** Those with the same attributes too, oldest first. */
  readonly same: FormattingEntry<Tag>[];
}

/** The entries between two markers, by tag name and by tag name and attributes. */
interface Region<Tag extends FormattingTag> {
  readonly named: Map<string, FormattingEntry<Tag>[]>;
  readonly same: Map<string, FormattingEntry<Tag>[]>;
}

function entriesAt<T>(map: Map<string, T[]>, key: string): T[] {
  let entries = map.get(key);
  if (entries === undefined) map.set(key, (entries = []));
  return entries;
}

function removeFrom<T>(entries: T[], entry: T): void {
  const index = entries.lastIndexOf(entry);
  if (index >= 0) entries.splice(index, 1);
}

/** Tag name and attributes, in a string equal for equal ones. */
function keyOf(tag: FormattingTag): string {
  if (tag.attrs.length === 0) return tag.name;
  return (
    tag.name +
    tag.attrs
      .map((attr) => `\0${attr.name}\0${attr.value}`)
      .sort()
      .join('')
  );
}

/**
 * The list (null is a marker), each stretch between markers indexed, so that a long list, as
 * broken markup can build, costs no scan per tag.
 */
export class FormattingList<Tag extends FormattingTag> {
  readonly items: (FormattingEntry<Tag> | null)[] = [];
  private readonly byElement = new Map<HtmlElement, FormattingEntry<Tag>>();
  private regions: Region<Tag>[] = [FormattingList.region()];

  private static region<Tag extends FormattingTag>(): Region<Tag> {
    return { named: new Map(), same: new Map() };
  }

  private get last(): Region<Tag> {
    return this.regions[this.regions.length - 1]!;
  }

  /** The entry of `element`, before the last marker too. */
  entryOf(element: HtmlElement): FormattingEntry<Tag> | undefined {
    return this.byElement.get(element);
  }

  /** The newest entry after the last marker for the tag `name`. */
  newest(name: string): FormattingEntry<Tag> | undefined {
    return this.last.named.get(name)?.at(-1);
  }

  /** Adds an entry at the end; three with the same tag and attributes are the most kept. */
  push(element: HtmlElement, tag: Tag): void {
    const same = entriesAt(this.last.same, keyOf(tag));
    if (same.length >= 3) this.remove(same[0]!);
    this.add(this.items.length, {
      element,
      tag,
      named: entriesAt(this.last.named, tag.name),
      same,
    });
  }

  /** A new entry right after `bookmark`, with the tag of `like`, which it stands in for. */
  insertAfter(
    bookmark: FormattingEntry<Tag>,
    element: HtmlElement,
    like: FormattingEntry<Tag>,
  ): void {
    const entry = { element, tag: like.tag, named: like.named, same: like.same };
    this.add(this.items.lastIndexOf(bookmark) + 1, entry);
  }

  private add(index: number, entry: FormattingEntry<Tag>): void {
    this.items.splice(index, 0, entry);
    this.byElement.set(entry.element, entry);
    entry.named.push(entry);
    entry.same.push(entry);
  }

  /** Removes the entry, unless it is out already. */
  remove(entry: FormattingEntry<Tag>): void {
    const index = this.items.lastIndexOf(entry);
    if (index < 0) return;
    this.items.splice(index, 1);
    this.byElement.delete(entry.element);
    removeFrom(entry.named, entry);
    removeFrom(entry.same, entry);
  }

  /** The entry now stands for `element`, which opened its tag again. */
  replace(entry: FormattingEntry<Tag>, element: HtmlElement): void {
    this.byElement.delete(entry.element);
    entry.element = element;
    this.byElement.set(element, entry);
  }

  marker(): void {
    this.items.push(null);
    this.regions.push(FormattingList.region());
  }

  /** Removes the entries after the last marker, and the marker. */
  clearToMarker(): void {
    while (this.items.length > 0) {
      const entry = this.items.pop()!;
      if (entry === null) {
        this.regions.pop();
        return;
      }
      this.byElement.delete(entry.element);
    }
    this.regions = [FormattingList.region()];
  }
}
