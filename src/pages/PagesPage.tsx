// A site text page over the shell: the tab bar around it, a floating back button, the title and
// the sanitised HTML. Unknown pages show "Страница не найдена" with a retry.

import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { DioClient } from '../api/DioClient';
import { UrlUtils } from '../api/UrlUtils';
import { AlertsUtils } from '../basic/AlertsUtils';
import { LazyBoundary, retryableLazy } from '../pagekit/LazyBoundary';
import { type PageHandle, usePresenter } from '../pagekit/usePresenter';
import { Strings } from '../constants/Strings';
import { CustomNavigation } from '../navigation/CustomNavigation';
import { useTabBarNavigation } from '../navigation/useTabBarNavigation';
import { ErrorPictureController } from '../widgets/ErrorPictureController';
import type { HtmlWidgetProps } from '../widgets/html/HtmlWidget';
import { loadHtmlWidget } from '../widgets/html/LazyHtmlWidget';
import { ErrorPictureWidget } from '../widgets/ErrorPictureWidget';
import { FloatingBackButton } from '../widgets/FloatingBackButton';
import { CenteredProgress } from '../widgets/paging/CenteredProgress';
import { PagesPresenter } from './PagesPresenter';
import { PagesRequests } from './PagesRequests';
import type { PagesView } from './PagesView';
import { PagesWidgetFactory } from './PagesWidgetFactory';
import './PagesPage.css';

// The sanitiser and the HTML parser load with the first site page, not with the app.
const HtmlWidget = retryableLazy<HtmlWidgetProps>(() =>
  loadHtmlWidget().then((component) => ({ default: component })),
);

/** Site pages are opened from the user tab unless the address says otherwise. */
const defaultTab = 4;

class PageFlags {
  /** The last load found no page (or failed); cleared by a retry. */
  notFound = false;
}

function createView(page: PageHandle, flags: PageFlags, errors: ErrorPictureController): PagesView {
  return {
    onPagesLoaded: page.guard(() => undefined),
    onErrorLoading: page.guard(() => {
      flags.notFound = true;
      errors.update(Strings.current.pageNotFound);
    }),
    onShowSnackBar: page.guard((message, level) => AlertsUtils.showSnack(message, level)),
  };
}

function openingTab(search: string): number {
  const tab = Number(new URLSearchParams(search).get('tab') ?? defaultTab);
  return Number.isInteger(tab) && tab >= 0 && tab <= 4 ? tab : defaultTab;
}

export function PagesPage() {
  const { name = '' } = useParams();
  const location = useLocation();
  const toTab = useTabBarNavigation();
  const [tab] = useState(() => openingTab(location.search));
  const [flags] = useState(() => new PageFlags());
  const [errors] = useState(() => new ErrorPictureController());
  const [factory] = useState(
    () =>
      new PagesWidgetFactory(
        (url) =>
          void UrlUtils.launchInBrowser(url, {
            onError: () => AlertsUtils.showSnack(Strings.current.openUrlFailed, 4),
          }),
      ),
  );
  const { presenter, page } = usePresenter(
    (handle) =>
      new PagesPresenter(
        createView(handle, flags, errors),
        new PagesRequests(DioClient.instance),
        name,
      ),
  );
  useEffect(() => () => factory.dispose(), [factory]);
  // fetched beside the page's text rather than after it
  useEffect(() => void loadHtmlWidget().catch(() => undefined), []);

  const retry = () => {
    flags.notFound = false;
    page.refresh();
    void presenter.updatePages();
  };

  const model = presenter.model;
  let content;
  if (model !== null && model.text !== '') {
    content = (
      <div className="site-page__body">
        <h1 className="site-page__title">{model.title}</h1>
        <LazyBoundary where="site page text" loading={<CenteredProgress />}>
          <HtmlWidget className="site-page__html" html={model.text} factory={factory} />
        </LazyBoundary>
      </div>
    );
  } else if (flags.notFound) {
    content = <ErrorPictureWidget controller={errors} onRetry={retry} />;
  } else {
    content = <CenteredProgress />;
  }

  return (
    <IonPage className="site-page">
      <CustomNavigation currentIndex={tab} onTap={(index) => index !== tab && toTab(index)}>
        <div className="site-page__frame">
          <IonContent className="site-page__content">{content}</IonContent>
          <FloatingBackButton className="site-page__back" />
        </div>
      </CustomNavigation>
    </IonPage>
  );
}
