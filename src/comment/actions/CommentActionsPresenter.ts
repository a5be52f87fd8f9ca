/*
 * Sends a block or unblock and reports its outcome to the view exactly once. Each presenter serves
 * a single request: busy is set on the first call and not cleared, so later calls return without
 * sending or reporting.
 */
import { BasicPresenter } from '../../basic/BasicPresenter';
import type { CommentActionsRequestsApi } from './CommentActionsRequests';
import type { CommentActionsView } from './CommentActionsView';

export class CommentActionsPresenter extends BasicPresenter<CommentActionsView> {
  /** A block or unblock is on its way; the dialog closes when it ends. */
  busy = false;

  constructor(
    view: CommentActionsView,
    private readonly _requests: CommentActionsRequestsApi,
  ) {
    super(view);
  }

  async blockUser(userId: number): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second tap cannot slip in.
    this.busy = true;
    if (await this._succeeds(() => this._requests.blockUser(userId))) this.view.onUserBlocked();
    else this.view.onErrorBlocking();
  }

  async unblockUser(userId: number): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    if (await this._succeeds(() => this._requests.unblockUser(userId))) this.view.onUserUnblocked();
    else this.view.onErrorUnblocking();
  }

  /**
   * A refusal, a null code and a thrown error all count as failure.
   */
  private async _succeeds(request: () => Promise<string | null>): Promise<boolean> {
    try {
      return (await request()) === 'success';
    } catch {
      return false;
    }
  }
}
