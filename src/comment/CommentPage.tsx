// The comment-thread page of the route table: the thread (loaded on first opening) under a
// floating back button.

import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { arrowBackOutline } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import { Strings } from '../constants/Strings';
import { AppPaths, routeId } from '../navigation/AppPaths';
import { usePageRouter } from '../navigation/PageRouter';
import { LazyBoundary, retryableLazy } from '../pagekit/LazyBoundary';
import '../widgets/FloatingBack.css';
import { CenteredProgress } from '../widgets/paging/CenteredProgress';
import type { CommentThreadProps } from './CommentThread';
import './CommentPage.css';

/**
 * The lazy loader needs a `default` export, so the named component is wrapped in one. The props
 * come through a type-only import, which leaves no runtime import that would load the thread
 * together with this page.
 */
const CommentThread = retryableLazy<CommentThreadProps>(() =>
  import('./CommentThread').then((module) => ({ default: module.CommentThread })),
);

export function CommentPage() {
  const params = useParams();
  const router = usePageRouter();
  // An id that `routeId` does not yield becomes 0, so the thread is given numbers in any case.
  const topicId = routeId(params.topicId) ?? 0;
  const commentId = routeId(params.commentId) ?? 0;
  // Serves both the button and the thread's `onGone`. Without a page to return to, home replaces
  // this entry, so going back does not lead here again.
  const goBack = () =>
    router.canGoBack() ? router.goBack() : router.push(AppPaths.home, 'root', 'replace');

  // The button sits outside the boundary, so the reader can leave while the thread is still
  // loading.
  return (
    <IonPage className="comment-page">
      <LazyBoundary where="comment thread" loading={<CenteredProgress />}>
        <CommentThread topicId={topicId} commentId={commentId} onGone={goBack} />
      </LazyBoundary>
      <IonButton
        className="floating-back"
        shape="round"
        aria-label={Strings.current.a11y.back}
        onClick={goBack}
      >
        <IonIcon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" />
      </IonButton>
    </IonPage>
  );
}
