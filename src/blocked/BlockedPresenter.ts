import { BasicPresenter } from '../basic/BasicPresenter';
import type { CommentActionsRequestsApi } from '../comment/actions/CommentActionsRequests';
import { Strings, type StringTable } from '../constants/Strings';
import type { BlockedRequestsApi } from './BlockedRequests';
import type { BlockedView } from './BlockedView';
import type { BlockedUserItem } from './item/BlockedUserItem';

/** The site keeps at most this many blocked authors; a full list says so after its last row. */
export const maxBlockedUsers = 32;

export class BlockedPresenter extends BasicPresenter<BlockedView> {
  private readonly _strings: StringTable = Strings.current;
  /** Null until loaded. */
  users: readonly BlockedUserItem[] | null = null;
  /** The latest toggle of each row: only its answer may undo it. */
  private readonly _latest = new Map<BlockedUserItem, number>();
  private _toggles = 0;

  constructor(
    view: BlockedView,
    private readonly _requests: BlockedRequestsApi,
    private readonly _actions: CommentActionsRequestsApi,
  ) {
    super(view);
  }

  get isFull(): boolean {
    return this.users?.length === maxBlockedUsers;
  }

  override onInit(): void {
    void this.loadBlocked();
  }

  async loadBlocked(): Promise<void> {
    let users: BlockedUserItem[] | null;
    try {
      users = await this._requests.fetchBlocked();
    } catch {
      users = null;
    }
    if (users === null) {
      this.view.onErrorLoading();
      this.view.onShowSnackBar(this._strings.loadBlockedUsersFailed, 4, { onInit: true });
      return;
    }
    this.users = users;
    this.view.onBlockedUsersLoaded();
  }

  /**
   * Flips the row at once and asks the site; an answer other than "success" flips it back and
   * says which of the two failed.
   */
  async toggle(user: BlockedUserItem): Promise<void> {
    const before = user.blocked;
    user.blocked = !before;
    const toggle = ++this._toggles;
    this._latest.set(user, toggle);
    let code: string | null;
    try {
      code = user.blocked
        ? await this._actions.blockUser(user.id)
        : await this._actions.unblockUser(user.id);
    } catch {
      code = null;
    }
    if (code === 'success' || this._latest.get(user) !== toggle) return;
    user.blocked = before;
    this.view.onErrorAction();
    const strings = this._strings;
    this.view.onShowSnackBar(before ? strings.unblockUserFailed : strings.blockUserFailed, 4);
  }
}
