import { Strings } from '../constants/Strings';
import type { CommentTextFieldController } from './ctf/CommentTextFieldController';
import type { CommentItem } from './item/CommentItem';
import { CommentAction, type CommentActionCode } from './item/CommentItemListener';

/** What a screen listing comments does for the codes the actions dialog closes with. */
export interface CommentActionTarget {
  readonly editor: CommentTextFieldController;
  /** Opens the report dialog for the comment. */
  report(item: CommentItem): void;
  /** Marks every listed comment of the author; the screen redraws. */
  setAuthorBlocked(userId: number, blocked: boolean): void;
  deleteComment(item: CommentItem): void;
  showError(message: string): void;
}

/** The reactions shared by the thread and volume screens; any other code does nothing. */
export function reactToCommentAction(
  item: CommentItem,
  code: CommentActionCode | null,
  target: CommentActionTarget,
): void {
  const strings = Strings.current;
  switch (code) {
    case CommentAction.report:
      target.report(item);
      break;
    case CommentAction.blocked:
      target.setAuthorBlocked(item.userId, true);
      break;
    case CommentAction.unblocked:
      target.setAuthorBlocked(item.userId, false);
      break;
    case CommentAction.delete:
      target.deleteComment(item);
      break;
    case CommentAction.edit:
      target.editor.setAction(item.id, item.message);
      break;
    case CommentAction.reply:
      // a reply to a reply addresses its author; a reply to a root comment addresses nobody
      target.editor.setAction(
        item.id,
        undefined,
        item.replyTo !== null && item.replyTo >= 1 ? item.username : undefined,
      );
      break;
    case CommentAction.blockFailed:
      target.showError(strings.blockUserFailed);
      break;
    case CommentAction.unblockFailed:
      target.showError(strings.unblockUserFailed);
      break;
    default:
      break;
  }
}
