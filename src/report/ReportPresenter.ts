import { BasicPresenter } from '../basic/BasicPresenter';
import { Strings, type StringTable } from '../constants/Strings';
import type { ReportReasonItem } from './item/ReportReasonItem';
import type { ReportRequestsApi } from './ReportRequests';
import type { ReportView } from './ReportView';

export interface ReportTarget {
  readonly commentId: number;
  readonly username: string;
  /** A reader is signed in. */
  readonly signedIn: boolean;
  /** The author is blocked already, so the dialog offers no blocking. */
  readonly blocked: boolean;
}

export class ReportPresenter extends BasicPresenter<ReportView> {
  private readonly _strings: StringTable = Strings.current;
  /** Null while loading, and again once the report is on its way. */
  reasons: readonly ReportReasonItem[] | null = null;
  selectedCode = '';
  blockUserChecked = false;

  constructor(
    view: ReportView,
    private readonly _requests: ReportRequestsApi,
    readonly target: ReportTarget,
  ) {
    super(view);
  }

  /** The "Заблокировать пользователя" row is offered. */
  get canBlock(): boolean {
    return this.target.signedIn && !this.target.blocked;
  }

  /** "Пожаловаться" is active: the reasons are shown and one of them is chosen. */
  get canSend(): boolean {
    return this.reasons !== null && this.selectedCode !== '';
  }

  override onInit(): void {
    void this._loadReasons();
  }

  select(code: string): void {
    if (this.reasons?.some((reason) => reason.code === code)) this.selectedCode = code;
  }

  toggleBlockUser(): void {
    if (this.canBlock) this.blockUserChecked = !this.blockUserChecked;
  }

  async report(): Promise<void> {
    if (!this.canSend) return;
    const block = this.canBlock && this.blockUserChecked;
    this.reasons = null;
    let code: string | null;
    try {
      code = await this._requests.reportComment(this.target.commentId, this.selectedCode, block);
    } catch {
      code = null;
    }
    const strings = this._strings;
    switch (code) {
      case 'success': {
        const blocked = block
          ? `${strings.userPrefix} ${this.target.username} ${strings.blockedSuffix}`
          : '';
        this.view.onShowSnackBar(strings.reportSent + blocked, 3);
        this.view.onCommentReported(block);
        return;
      }
      case 'unauthorized':
        this.view.onShowSnackBar(strings.authorizationRequired, 4);
        break;
      case 'block_list_full':
        this.view.onShowSnackBar(strings.blockedUsersFull, 4);
        break;
      default:
        this.view.onShowSnackBar(strings.sendReportFailed, 4);
    }
    this.view.onError();
  }

  /** Reasons that cannot be loaded close the dialog without a message. */
  private async _loadReasons(): Promise<void> {
    let reasons: ReportReasonItem[] | null;
    try {
      reasons = await this._requests.fetchReasons();
    } catch {
      reasons = null;
    }
    if (reasons === null) {
      this.view.onError();
      return;
    }
    this.reasons = reasons;
    this.view.onReasonsLoaded();
  }
}
