// The authors the reader has blocked, opened from the user tab: each can be unblocked and
// blocked again. A full list (the site keeps at most 32) says so after its last row.

import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useState } from 'react';
import { DioClient } from '../api/DioClient';
import { AlertsUtils } from '../basic/AlertsUtils';
import { CommentActionsRequests } from '../comment/actions/CommentActionsRequests';
import { Strings } from '../constants/Strings';
import { AppPaths } from '../navigation/AppPaths';
import { type PageHandle, usePresenter } from '../pagekit/usePresenter';
import { ErrorPictureController } from '../widgets/ErrorPictureController';
import { ErrorPictureWidget } from '../widgets/ErrorPictureWidget';
import { CenteredProgress } from '../widgets/paging/CenteredProgress';
import { BlockedPresenter } from './BlockedPresenter';
import { BlockedRequests } from './BlockedRequests';
import type { BlockedView } from './BlockedView';
import { BlockedUserItemWidget } from './item/BlockedUserItemWidget';
import './BlockedPage.css';

/**
 * A plain mutable object: setting a field does not render anything by itself, so the retry handler
 * refreshes the page after changing it.
 */
class PageFlags {
  /** The list could not be loaded; cleared by a retry. */
  failed = false;
}

/**
 * Builds the callbacks through which the presenter reports to this page, each wrapped by the page
 * handle's guard. The flags and the error controller are passed in because the rendering below
 * reads the same two objects.
 */
function createView(
  page: PageHandle,
  flags: PageFlags,
  errors: ErrorPictureController,
): BlockedView {
  // Nothing to store when the list has loaded, since rendering reads the users straight from the
  // presenter.
  return {
    onBlockedUsersLoaded: page.guard(() => undefined),
    onErrorLoading: page.guard(() => {
      flags.failed = true;
      errors.update(Strings.current.loadBlockedUsersFailed);
    }),
    onErrorAction: page.guard(() => undefined),
    onShowSnackBar: page.guard((message, level, options) =>
      options?.onInit
        ? AlertsUtils.showSnackAfterFrame(message, level)
        : AlertsUtils.showSnack(message, level),
    ),
  };
}

export function BlockedPage() {
  const strings = Strings.current;
  // Held in state so that one instance lasts across renders; a new one each time would lose the
  // failure recorded by the view callbacks, which keep the first instance.
  const [flags] = useState(() => new PageFlags());
  const [errors] = useState(() => new ErrorPictureController());
  const { presenter, page } = usePresenter((handle) => {
    const client = DioClient.instance;
    return new BlockedPresenter(
      createView(handle, flags, errors),
      new BlockedRequests(client),
      new CommentActionsRequests(client),
    );
  });
  // The flag is cleared and the page refreshed before the load starts, so the progress indicator
  // replaces the error picture while the request runs.
  const retry = () => {
    flags.failed = false;
    page.refresh();
    void presenter.loadBlocked();
  };
  const toggle = (user: Parameters<BlockedPresenter['toggle']>[0]) => {
    // The promise is kept rather than awaited, so the refresh shows whatever the presenter changed
    // synchronously in this call without waiting for the request to end.
    const done = presenter.toggle(user);
    page.refresh();
    void done;
  };

  const users = presenter.users;
  let content;
  // Null means no list yet, which is different from an empty one. It is tested before the failure
  // flag, so a list that is present is shown even if the flag is set.
  if (users !== null) {
    content =
      users.length === 0 ? (
        <p className="blocked-page__empty">{strings.blockedUsersEmpty}</p>
      ) : (
        <>
          <ul className="blocked-page__list">
            {users.map((user) => (
              <BlockedUserItemWidget key={user.id} user={user} onToggle={toggle} />
            ))}
          </ul>
          {presenter.isFull && <p className="blocked-page__full">{strings.blockedUsersFull}</p>}
        </>
      );
  } else if (flags.failed) {
    content = <ErrorPictureWidget controller={errors} onRetry={retry} />;
  } else {
    // Neither users nor a failure: the first load or a retry is still under way.
    content = <CenteredProgress />;
  }

  return (
    <IonPage className="blocked-page">
      <IonHeader className="app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={AppPaths.tab(4)} text="" />
          </IonButtons>
          <IonTitle>{strings.blockedUsers}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="blocked-page__body">{content}</div>
      </IonContent>
    </IonPage>
  );
}
