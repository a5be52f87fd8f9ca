// What a screen listing comment rows shares with the other: the rows' listener (action codes,
// links, the thread link), the element factory of their HTML, and the actions and report dialogs.

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { UrlUtils } from '../api/UrlUtils';
import { AlertsUtils } from '../basic/AlertsUtils';
import { Strings } from '../constants/Strings';
import { LazyBoundary, retryableLazy } from '../pagekit/LazyBoundary';
import { Preferences } from '../settings/Preferences';
import { lazyFailureSnack } from '../widgets/LazyFailureSnack';
import type { ReportDialogProps } from '../report/ReportDialog';
import { type CommentActionTarget, reactToCommentAction } from './CommentActionReactions';
import type { CommentActionsDialogProps } from './actions/CommentActionsDialog';
import type { CommentItem } from './item/CommentItem';
import type { CommentItemListener } from './item/CommentItemListener';
import { CommentWidgetFactory } from './item/CommentWidgetFactory';

// Opened by a tap, with Ionic's modal: a module that cannot be fetched leaves the "no connection"
// snack and is fetched again on the next tap.
const CommentActionsDialog = retryableLazy<CommentActionsDialogProps>(() =>
  import('./actions/CommentActionsDialog').then((module) => ({
    default: module.CommentActionsDialog,
  })),
);
const ReportDialog = retryableLazy<ReportDialogProps>(() =>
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
  /** The actions or report dialog while one is open; render it anywhere on the screen. */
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
  const [acted, setActed] = useState<CommentItem | null>(null);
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
      onCommentItemHeaderTap: (item) => setActed(item),
      onCommentItemUserActionTap: (item, action) =>
        reactToCommentAction(item, action, actionTarget),
      onCommentItemLinkTap: openLink,
      onCommentItemMoreRepliesTap: (commentId) => latest.current.onMoreReplies(commentId),
    };
    const factory = new CommentWidgetFactory((url) => listener.onCommentItemLinkTap(url));
    return { listener, factory };
  });

  const dialogs = (
    <LazyBoundary
      where="comment dialogs"
      failed={lazyFailureSnack(
        () => Strings.current.noInternetConnection,
        () => {
          setActed(null);
          setReported(null);
        },
      )}
    >
      {acted !== null && (
        <CommentActionsDialog
          item={acted}
          reader={{
            signedIn: Preferences.accessToken !== '',
            currentUserId: Preferences.currentUserId,
          }}
          onClose={(code) => {
            setActed(null);
            shared.listener.onCommentItemUserActionTap(acted, code);
          }}
        />
      )}
      {reported !== null && (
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
      )}
    </LazyBoundary>
  );

  return { ...shared, dialogs };
}
