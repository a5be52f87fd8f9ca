import type { DioClient } from '../api/DioClient';
import type { GraphQLParser } from '../api/ParserHandle';
import { QueryText } from '../api/QueryText';
import { BoxStore } from '../boxstore';
import { Preferences } from '../settings/Preferences';
import type { ContentsItem } from './contents/ContentsItem';
import type { ContentsResponse } from './contents/ContentsResponse';
import { ContentsStatus } from './contents/ContentsStatus';
import type { BasicItem } from './parts/BasicItem';
import { contentsParser, progressParser } from './ReaderParsers';
import { ReaderSettings } from './settings/ReaderSettings';
import { readerSettingsAdapter } from './settings/ReaderSettingsAdapter';

export type TokenSource = Pick<typeof Preferences, 'accessToken'>;

export interface ReaderRequestsApi {
  fetchContents(volumeId: number): Promise<ContentsResponse | null>;
  fetchChapter(chapterId: number): Promise<BasicItem[] | null>;
  /** False, and nothing sent, for empty contents. */
  setProgress(
    volumeId: number,
    contents: readonly ContentsItem[],
    options?: { keepalive?: boolean },
  ): Promise<boolean | null>;
  fetchSettings(): Promise<ReaderSettings>;
  /** Not waited for by the caller. */
  saveSettings(settings: ReaderSettings): Promise<void>;
}

export const readerSettingsBox = 'reader_settings';

/** Opens the settings box ahead, so that the first reading of the settings finds it open. */
export function prepareSettingsBox(boxes: () => BoxStore = () => BoxStore.current): void {
  // a failure shows again, and is handled, when the settings are read
  boxes()
    .openBox(readerSettingsBox)
    .catch(() => undefined);
}

/** The chapter parser brings the HTML parser along, so it loads on first use. */
let chapterParser: Promise<GraphQLParser<BasicItem[]>> | null = null;

export function loadChapterParser(): Promise<GraphQLParser<BasicItem[]>> {
  chapterParser ??= import('./ChapterParsers').then(
    (module) => module.chapterParser,
    (error: unknown) => {
      // a failed load (a lost connection) is tried again by the next ask
      chapterParser = null;
      throw error;
    },
  );
  return chapterParser;
}

/**
 * The contents of the volume asked for last. The reader's screen moves their positions as it
 * reads, so they tell which chapter that volume opens at next before its fresh contents arrive.
 */
let lastContents: { readonly volumeId: number; readonly contents: ContentsResponse } | null = null;

/**
 * The chapter an opening of `volumeId` at `chapterId` (null: where the reader stopped) will
 * show, by the contents of that volume seen last; without them the chapter asked for, if any.
 * Only a guess: an opening follows the contents it fetches.
 */
export function likelyOpening(volumeId: number, chapterId: number | null): number | null {
  if (lastContents?.volumeId !== volumeId) return chapterId;
  return ContentsStatus.withContents(lastContents.contents.chapters).open(chapterId);
}

/** "{chapterId:…,paragraphIndex:…}" of the first chapter always, then of every one begun. */
export function progressList(contents: readonly ContentsItem[]): string {
  return contents
    .filter((item, i) => i === 0 || item.progressIndex > 0)
    .map(
      (item) =>
        `{chapterId:${QueryText.int(item.id)},paragraphIndex:${QueryText.int(item.progressIndex)}}`,
    )
    .join(',');
}

export class ReaderRequests implements ReaderRequestsApi {
  /** Contents asked for ahead (`prefetch`), handed to the first ask for the same volume. */
  private _earlyContents: {
    readonly volumeId: number;
    readonly answer: Promise<ContentsResponse | null>;
  } | null = null;
  /** The chapter the early contents open at, asked for as soon as they arrived. */
  private _earlyChapter: {
    readonly chapterId: number;
    readonly answer: Promise<BasicItem[] | null>;
  } | null = null;
  /** Settings read ahead, handed to the first ask. */
  private _earlySettings: Promise<ReaderSettings> | null = null;

  constructor(
    private readonly _client: DioClient,
    private readonly _prefs: TokenSource = Preferences,
    private readonly _boxes: () => BoxStore = () => BoxStore.current,
  ) {
    // on its way while the contents load, so the chapter does not wait for it
    void loadChapterParser();
  }

  /**
   * Starts the loads of a reader opening on `volumeId` (at `chapterId`, or where the reader
   * stopped when null) while its screen is still being built: the contents, the settings and
   * the chapter they open at. That chapter is asked for at once when it is `likely` (see
   * `likelyOpening`), else as soon as the contents are in. The first `fetchContents` of that
   * volume, the first `fetchSettings` and the first `fetchChapter` of that chapter take them,
   * with their failures.
   */
  prefetch(volumeId: number, chapterId: number | null = null, likely: number | null = null): void {
    const answer = this._askContents(volumeId);
    const settings = this._readSettings();
    // handled by whoever takes them; nobody may, if the screen goes first
    answer.catch(() => undefined);
    settings.catch(() => undefined);
    this._earlyContents = { volumeId, answer };
    this._earlySettings = settings;
    if (likely !== null) this._askEarlyChapter(likely);
    // registered before anyone takes the contents: the chapter is on its way by the time they do
    answer.then(
      (contents) => {
        if (contents === null || contents.topicId === null) return;
        const opening = ContentsStatus.withContents(contents.chapters).open(chapterId);
        if (opening !== null && opening !== this._earlyChapter?.chapterId)
          this._askEarlyChapter(opening);
      },
      () => undefined,
    );
  }

  private _askEarlyChapter(chapterId: number): void {
    const answer = this._askChapter(chapterId);
    answer.catch(() => undefined);
    this._earlyChapter = { chapterId, answer };
  }

  fetchContents(volumeId: number): Promise<ContentsResponse | null> {
    const early = this._earlyContents;
    this._earlyContents = null;
    return early?.volumeId === volumeId ? early.answer : this._askContents(volumeId);
  }

  private async _askContents(volumeId: number): Promise<ContentsResponse | null> {
    const text =
      `"{volume(volume:{id:${QueryText.int(volumeId)}}){projectId topicId ` +
      'chapters{id parentChapterId title published totalParagraphs progress{paragraphIndex}}}}"';
    const contents = await this._client.query(text, contentsParser, {
      token: this._prefs.accessToken,
    });
    if (contents !== null) lastContents = { volumeId, contents };
    return contents;
  }

  fetchChapter(chapterId: number): Promise<BasicItem[] | null> {
    const early = this._earlyChapter;
    this._earlyChapter = null;
    return early?.chapterId === chapterId ? early.answer : this._askChapter(chapterId);
  }

  /** Chapter texts are public: sent without the token. */
  private async _askChapter(chapterId: number): Promise<BasicItem[] | null> {
    const text = `"{chapterText(chapter:{id:${QueryText.int(chapterId)}}){text}}"`;
    return await this._client.query(text, await loadChapterParser());
  }

  async setProgress(
    volumeId: number,
    contents: readonly ContentsItem[],
    options: { keepalive?: boolean } = {},
  ): Promise<boolean | null> {
    if (contents.length === 0) return false;
    const text =
      `"mutation{setProgress(volume:{id:${QueryText.int(volumeId)}},` +
      `progress:[${progressList(contents)}])}"`;
    return await this._client.query(text, progressParser, {
      token: this._prefs.accessToken,
      keepalive: options.keepalive === true,
    });
  }

  fetchSettings(): Promise<ReaderSettings> {
    const early = this._earlySettings;
    this._earlySettings = null;
    return early ?? this._readSettings();
  }

  private async _readSettings(): Promise<ReaderSettings> {
    const box = await this._boxes().openBox(readerSettingsBox);
    if (box.isEmpty) return new ReaderSettings();
    const first = box.getAt(0);
    if (first === null || first === undefined) return new ReaderSettings();
    if (!readerSettingsAdapter.matches(first)) throw new TypeError('not reader settings');
    return first;
  }

  async saveSettings(settings: ReaderSettings): Promise<void> {
    const box = await this._boxes().openBox(readerSettingsBox);
    if (box.isEmpty) await box.add(settings);
    else await box.putAt(0, settings);
  }
}
