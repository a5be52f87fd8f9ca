import type { BasicView } from '../../basic/BasicView';

/** The actions dialog shows no messages itself: each report closes it with an action code. */
export interface CommentActionsView extends BasicView {
  onUserBlocked(): void;
  onErrorBlocking(): void;
  onUserUnblocked(): void;
  onErrorUnblocking(): void;
}
