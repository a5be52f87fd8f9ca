// The body of the comment-thread page: the root comment with all its replies, paged in as the
// reader scrolls, and the reply editor at the bottom. Loaded with the page's first opening,
// together with the HTML sanitiser its rows need.

import { useEffect, useRef, useState } from 'react';
import { DioClient } from '../api/DioClient';
import { AlertsUtils } from '../basic/AlertsUtils';
import { Strings } from '../constants/Strings';
import type { PageHandle } from '../pagekit/usePresenter';
import { PagedList } from '../widgets/paging/PagedList';
import { type PagedViewOperations, usePagedScreen } from '../widgets/paging/usePagedScreen';
import { CommentPresenter } from './CommentPresenter';
import { CommentRequests } from './CommentRequests';
import type { CommentView } from './CommentView';
import { CommentTextField } from './ctf/CommentTextField';
import { CommentTextFieldController } from './ctf/CommentTextFieldController';
import type {
  CommentTextFieldListener,
  CommentTextFieldTexts,
} from './ctf/CommentTextFieldListener';
import {
  CommentHtmlPreparation,
  CommentItemWidget,
  preloadCommentHtml,
} from './item/CommentItemWidget';
import type { CommentItem } from './item/CommentItem';
import { useCommentActions } from './useCommentActions';
import './CommentPage.css';

export interface CommentThreadProps {
  readonly topicId: number;
  readonly commentId: number;
  /** Leaves the page (the thread's root was deleted). */
  readonly onGone: () => void;
}

// fetched beside the first page rather than after it, so the first rows come with their text
preloadCommentHtml();

/** Ionic's content element, as far as this page drives it. */
interface ScrollingContent {
  scrollToBottom(durationMs: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

function createView(
  ops: PagedViewOperations,
  page: PageHandle,
  onReplyAdded: () => void,
  onThreadGone: () => void,
): CommentView {
  return {
    onRepliesPageLoaded: ops.onPageLoaded,
    onErrorLoading: ops.onErrorLoadingPage,
    onShowSnackBar: ops.onShowSnackBar,
    onReplyAdded: page.guard(onReplyAdded),
    onReplyEdited: ops.onChanged,
    onReplyDeleted: page.guard(onThreadGone),
  };
}

export function CommentThread({ topicId, commentId, onGone }: CommentThreadProps) {
  const strings = Strings.current;
  const frame = useRef<HTMLDivElement>(null);
  const [editor] = useState(() => new CommentTextFieldController());

  // The list glides to its end once the new reply is laid out (the virtual list takes it in two
  // frames after the redraw); a reply taller than the list guessed moves the end, so the glide
  // finishes with a jump to where the end really is.
  const scrollToEnd = async () => {
    const content = frame.current?.querySelector('ion-content') as ScrollingContent | null;
    if (!content) return;
    await nextFrame();
    await nextFrame();
    await content.scrollToBottom(500);
    await nextFrame();
    const scroller = await content.getScrollElement();
    if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1)
      await content.scrollToBottom(0);
  };

  const screen = usePagedScreen(
    (ops, page) =>
      new CommentPresenter(
        createView(
          ops,
          page,
          () => void scrollToEnd(),
          () => {
            // the root itself was deleted: nothing of the thread is left to show
            if (screen.presenter.items.length === 0) onGone();
          },
        ),
        new CommentRequests(DioClient.instance),
        commentId,
        topicId,
      ),
    {
      refresh: (presenter) => presenter.onRefresh(),
      next: (presenter) => presenter.loadNextCommentsPage(),
    },
  );
  const { presenter, page } = screen;

  // the rows of each page taken have their text ready before the reader scrolls to them
  const preparation = useRef<CommentHtmlPreparation | null>(null);
  useEffect(() => {
    const texts = new CommentHtmlPreparation();
    preparation.current = texts;
    return () => texts.dispose();
  }, []);
  const items = presenter.items;
  useEffect(() => preparation.current?.add(items), [items]);

  const actions = useCommentActions({
    editor,
    setAuthorBlocked: (userId, blocked) => {
      presenter.setAuthorBlocked(userId, blocked);
      page.refresh();
    },
    deleteComment: (item) => void presenter.deleteReply(item),
    onMoreReplies: () => undefined,
  });

  const [editorListener] = useState<CommentTextFieldListener>(() => ({
    onSubmitButtonTap: (message, targetId, isEdit) => {
      if (isEdit && targetId !== null) void presenter.editReply(targetId, message);
      else void presenter.submitReply(message);
    },
    onSubmitError: (message, bottomMargin) => AlertsUtils.showSnack(message, 4, { bottomMargin }),
  }));
  const [texts] = useState<CommentTextFieldTexts>(() => ({
    hint: strings.leaveReply,
    tooShort: strings.replyTooShort,
    imagePrompt: strings.enterImageUrl,
    notImage: strings.urlNotImage,
    link: strings.link,
    signIn: strings.signInToReply,
  }));

  // dragging the list puts the keyboard away
  const hideKeyboard = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && frame.current?.contains(active)) active.blur();
  };

  return (
    <>
      <div ref={frame} className="comment-page__frame">
        <div className="comment-page__list" onTouchMove={hideKeyboard}>
          <PagedList<CommentItem>
            {...screen.list}
            items={items}
            itemKey={(item) => item.id}
            header={<div className="comment-page__band" />}
            renderItem={(item) => (
              <CommentItemWidget
                item={item}
                moreRepliesText={strings.showAllReplies}
                listener={actions.listener}
                factory={actions.factory}
              />
            )}
          />
        </div>
        <CommentTextField controller={editor} listener={editorListener} texts={texts} />
      </div>
      {actions.dialogs}
    </>
  );
}
