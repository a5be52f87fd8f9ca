import { BasicPresenter } from '../../basic/BasicPresenter';
import { Strings, type StringTable } from '../../constants/Strings';
import { Preferences } from '../../settings/Preferences';
import { Settings } from '../../settings/Settings';
import type { CorrectionArgs } from './CorrectionArgs';
import type { CorrectionRequestsApi } from './CorrectionRequests';
import type { CorrectionView } from './CorrectionView';
import type { LatestCommentData } from './LatestCommentData';

/** A correction within this long of the reader's own last one is appended to it. */
export const appendWindowMs = 12 * 60 * 60 * 1000;

export interface CorrectionDeps {
  readonly prefs?: Pick<typeof Preferences, 'currentUserId'>;
  readonly now?: () => number;
  /** The site's origin, scheme included, for the link to the chapter. */
  readonly siteOrigin?: string;
}

/** The comment text of a correction: the chapter as a link, the passage and its correction. */
export function wrapCorrection(
  args: CorrectionArgs,
  correction: string,
  siteOrigin: string,
  strings: StringTable = Strings.current,
): string {
  const origin = siteOrigin.replace(/\/+$/, '');
  const link =
    `${origin}/a/projects/${args.projectId}/volumes/${args.volumeId}` +
    `/chapters/${args.chapterId}`;
  return (
    `[url=${link}]${args.chapterTitle}[/url]\n[i]${strings.mistakeIn}:[/i]\n` +
    `${args.selectedText}\n[i]${strings.correction}:[/i]\n${correction}`
  );
}

export class CorrectionPresenter extends BasicPresenter<CorrectionView> {
  /** True while a correction is on its way. */
  sending = false;
  private readonly _strings: StringTable = Strings.current;

  constructor(
    view: CorrectionView,
    private readonly _requests: CorrectionRequestsApi,
    readonly args: CorrectionArgs,
    private readonly _deps: CorrectionDeps = {},
  ) {
    super(view);
  }

  /** The send button: `text` is the field as typed. */
  onSubmit(text: string): void {
    if (this.sending) return;
    if (text.trim() === this.args.selectedText) {
      this.view.onShowSnackBar(this._strings.pleaseSuggestCorrection, 1);
      return;
    }
    this.sending = true;
    void this.submitCorrection(text);
  }

  async submitCorrection(correction: string): Promise<void> {
    const wrapped = wrapCorrection(
      this.args,
      correction,
      this._deps.siteOrigin ?? Settings.siteOrigin,
      this._strings,
    );
    let latest: LatestCommentData[] | null;
    try {
      latest = await this._requests.fetchLatestComment(this.args.topicId);
    } catch {
      latest = null;
    }
    if (latest === null) {
      this._failed();
      return;
    }
    const own = latest[0];
    let answer: LatestCommentData | null;
    try {
      answer =
        own !== undefined && this._appendsTo(own)
          ? await this._requests.editCorrection(own.id, `${own.message}\n\n${wrapped}`)
          : await this._requests.submitCorrection(this.args.topicId, wrapped);
    } catch {
      answer = null;
    }
    if (answer === null) {
      this._failed();
      return;
    }
    this.sending = false;
    this.view.onCorrectionSubmitted();
  }

  /** The reader's own correction comment, last changed within the window. */
  private _appendsTo(comment: LatestCommentData): boolean {
    const userId = (this._deps.prefs ?? Preferences).currentUserId;
    if (comment.id <= 0 || userId <= 0 || comment.userId !== userId) return false;
    const changed = (comment.editAt ?? comment.createdAt).ms;
    const now = (this._deps.now ?? Date.now)();
    return now - changed <= appendWindowMs && comment.message.includes(this._strings.correction);
  }

  private _failed(): void {
    this.sending = false;
    this.view.onShowSnackBar(this._strings.sendCorrectionFailed, 4);
  }
}
