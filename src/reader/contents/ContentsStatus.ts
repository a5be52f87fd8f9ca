import type { ContentsItem } from './ContentsItem';

/** Chapters read this far or further count as finished. */
const finishedPercent = 99;

/**
 * The contents of the volume being read and which published chapter is shown. The current
 * chapter is always `contents[publishedPositions[currentPosition]]`.
 */
export class ContentsStatus {
  currentPosition = 0;

  private constructor(
    /** Positions in `contents` of the published chapters, ascending. */
    readonly publishedPositions: readonly number[],
    /** Every top-level chapter, published or not. */
    readonly contents: readonly ContentsItem[],
  ) {}

  static withContents(contents: readonly ContentsItem[]): ContentsStatus {
    const published: number[] = [];
    contents.forEach((item, i) => {
      if (item.published) published.push(i);
    });
    return new ContentsStatus(published, contents);
  }

  /** How far a chapter is read, 0 to 100, truncated. */
  static readPercent(item: ContentsItem): number {
    const p = item.progressIndex;
    const last = item.lastParagraphIndex;
    if (p <= 0) return 0;
    if (p < last) return Math.trunc((p / last) * 100);
    return 100;
  }

  /** The chapter shown; null when the volume has no published chapter. */
  get current(): ContentsItem | null {
    const position = this.publishedPositions[this.currentPosition];
    return position === undefined ? null : (this.contents[position] ?? null);
  }

  get isLastPublished(): boolean {
    return this.currentPosition >= this.publishedPositions.length - 1;
  }

  /** Makes the published chapter `chapterId` current; an unknown one changes nothing. */
  update(chapterId: number): void {
    const found = this.publishedPositions.findIndex(
      (position) => this.contents[position]?.id === chapterId,
    );
    if (found >= 0) this.currentPosition = found;
  }

  /**
   * Makes the chapter an opening shows current and returns it: `chapterId` when one is asked
   * for (an unknown one leaves the first published), else the latest; null when the volume has
   * no published chapter.
   */
  open(chapterId: number | null): number | null {
    const wanted = chapterId ?? this.latestChapterId;
    if (wanted !== null) this.update(wanted);
    return this.current?.id ?? null;
  }

  /** The first published chapter read under 99 %, else the first published one. */
  get latestChapterId(): number | null {
    const published = this.publishedPositions.map((position) => this.contents[position]!);
    const unfinished = published.find((item) => ContentsStatus.readPercent(item) < finishedPercent);
    return (unfinished ?? published[0])?.id ?? null;
  }

  /** The published chapter after the current one; null at the last. */
  get nextChapterId(): number | null {
    if (this.isLastPublished) return null;
    const position = this.publishedPositions[this.currentPosition + 1];
    return position === undefined ? null : (this.contents[position]?.id ?? null);
  }
}
