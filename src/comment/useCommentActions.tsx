// What a screen listing comment rows shares with the other: the rows' listener (action codes,
// links, the thread link), the element factory of their HTML, and the report dialog.

import { type ReactNode, Suspense, lazy, useEffect, useRef, useState } from 'react';
import { UrlUtils } from '../api/UrlUtils';
import { AlertsUtils } from '../basic/AlertsUtils';
import { Strings } from '../constants/Strings';
import { Preferences } from '../settings/Preferences';
import { type CommentActionTarget, reactToCommentAction } from './CommentActionReactions';
import type { CommentItem } from './item/CommentItem';
import type { CommentItemListener } from './item/CommentItemListener';
import { CommentWidgetFactory } from './item/CommentWidgetFactory';

const ReportDialog = lazy(() =>
  import('../report/ReportDialog').then((module) => ({ default: module.ReportDialog })),
);

export interface CommentScreenTarget extends Pick<
  CommentActionTarget,
  'editor' | 'setAuthorBlocked' | 'deleteComment'
> {
  /** "Показать все ответы" of a preview reply; the thread screen ignores it. */
  onMoreReplies(commentId: number): void;
}

export interface CommentActions {
  /** Stable for the screen's life, so the rows need not redraw for it. */
  readonly listener: CommentItemListener;
  readonly factory: CommentWidgetFactory;
  /** The report dialog while one is open; render it anywhere on the screen. */
  readonly dialogs: ReactNode;
}

const openLink = (url: string) =>
  void UrlUtils.launchInBrowser(url, {
    onError: () => AlertsUtils.showSnack(Strings.current.openUrlFailed, 4),
  });

export function useCommentActions(target: CommentScreenTarget): CommentActions {
  const latest = useRef(target);
  useEffect(() => {
    latest.current = target;
  });
  const [reported, setReported] = useState<CommentItem | null>(null);
  const [shared] = useState(() => {
    const actionTarget: CommentActionTarget = {
      get editor() {
        return latest.current.editor;
      },
      report: (item) => setReported(item),
      setAuthorBlocked: (userId, blocked) => latest.current.setAuthorBlocked(userId, blocked),
      deleteComment: (item) => latest.current.deleteComment(item),
      showError: (message) => AlertsUtils.showSnack(message, 4),
    };
    const listener: CommentItemListener = {
      onCommentItemUserActionTap: (item, action) =>
        reactToCommentAction(item, action, actionTarget),
      onCommentItemLinkTap: openLink,
      onCommentItemMoreRepliesTap: (commentId) => latest.current.onMoreReplies(commentId),
    };
    const factory = new CommentWidgetFactory((url) => listener.onCommentItemLinkTap(url));
    return { listener, factory };
  });

  const dialogs =
    reported === null ? null : (
      <Suspense fallback={null}>
        <ReportDialog
          target={{
            commentId: reported.id,
            username: reported.username,
            signedIn: Preferences.accessToken !== '',
            blocked: reported.blocked,
          }}
          onMessage={(message, level) => AlertsUtils.showSnack(message, level)}
          onClose={(authorBlocked) => {
            setReported(null);
            if (authorBlocked === true) latest.current.setAuthorBlocked(reported.userId, true);
          }}
        />
      </Suspense>
    );

  return { ...shared, dialogs };
}
