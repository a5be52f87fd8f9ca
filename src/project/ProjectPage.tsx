// The project screen over the shell: the tab bar it was opened from, a floating back button, and
// the project in one column (portrait) or two (a wide landscape screen, where the right column
// holds the volumes and the update history, and only its scrolling pages the history in).

import { IonPage } from '@ionic/react';
import { type ReactNode, memo, useMemo, useState } from 'react';
import { useParams } from 'react-router-dom';
import { AnalyticsFirebase } from '../analytics/AnalyticsFirebase';
import { DioClient } from '../api/DioClient';
import { AlertsUtils } from '../basic/AlertsUtils';
import { WidgetUtils } from '../basic/WidgetUtils';
import { Strings } from '../constants/Strings';
import { AppPaths, type ProjectTab, routeId, routeTab } from '../navigation/AppPaths';
import { CustomNavigation } from '../navigation/CustomNavigation';
import { usePageRouter } from '../navigation/PageRouter';
import { useTabBarNavigation } from '../navigation/useTabBarNavigation';
import { useAppServices } from '../pagekit/AppServices';
import { type PageHandle, usePresenter } from '../pagekit/usePresenter';
import { useScreenMetrics } from '../pagekit/useScreenMetrics';
import { useVolumeDownloader } from '../volume/VolumeDownloader';
import { AnnotationWidgetFactory } from './AnnotationWidgetFactory';
import { HistoryList } from './HistoryList';
import {
  type InfoScreen,
  InfoScreenLoading,
  infoScreenReports,
  useInfoScreen,
  useTitlesSheet,
} from './InfoScreen';
import type { ProjectUpdatesItemListener } from './item/ProjectUpdatesItemWidget';
import { SubprojectItemWidget } from './item/SubprojectItemWidget';
import type { SubprojectVolumeItemListener } from './item/SubprojectVolumeItemWidget';
import { openOutside } from './OutsideLinks';
import type { ProjectAboutItem } from './ProjectAboutItem';
import { ProjectHeader } from './ProjectHeader';
import { Annotation, ProjectFacts, ProjectTags } from './ProjectInfo';
import { ProjectPresenter } from './ProjectPresenter';
import { ProjectRequests } from './ProjectRequests';
import type { ProjectView } from './ProjectView';
import { RatingDialog } from './rating/RatingDialog';
import { FloatingBackButton, RouteNotFound } from './ScreenParts';
import { useScrollPaging } from './useScrollPaging';
import './ProjectPage.css';

/**
 * Goes to routeTab together with the default. The result is cast to ProjectTab, which checks
 * nothing at run time, so this number and that type have to change together.
 */
const tabCount = 3;
/** The catalogue, when the address names no known tab. */
const defaultTab = 1;
// the theme's link colour: the accent on the light theme, lighter on the dark one for contrast
const annotationLinkColor = 'var(--app-link)';

/**
 * Turns the route's parameters into a tab and a project id. The key remounts the screen when the
 * id changes, so the presenter, paging flags and open sheets of one project are not carried over
 * to another. An address without a valid id still gets the frame, with its tab bar and back
 * button.
 */
export function ProjectPage() {
  const params = useParams();
  const projectId = routeId(params.id);
  const tab = routeTab(params.tab, tabCount, defaultTab) as ProjectTab;
  return (
    <IonPage className="project-page">
      <ProjectFrame tab={tab}>
        {projectId === null ? (
          <RouteNotFound />
        ) : (
          <ProjectScreen key={projectId} projectId={projectId} />
        )}
      </ProjectFrame>
    </IonPage>
  );
}

/**
 * Stands outside the screen's loading state, so the tab bar and back button are there while the
 * project loads or after it failed. A tap on the current tab is ignored.
 */
function ProjectFrame({ tab, children }: { tab: number; children: ReactNode }) {
  const toTab = useTabBarNavigation();
  return (
    <CustomNavigation currentIndex={tab} onTap={(index) => index !== tab && toTab(index)}>
      <div className="project-page__frame">
        {children}
        <FloatingBackButton />
      </div>
    </CustomNavigation>
  );
}

/**
 * Connects the presenter's reports to the page. Favourite and rating changes need no work of their
 * own, as the project's fields have already changed in place and only a render is wanted. History
 * pages go through the shared reports instead, which update the list without rendering the whole
 * screen.
 */
function createView(page: PageHandle, screen: InfoScreen): ProjectView {
  const redraw = page.guard(() => undefined);
  const reports = infoScreenReports(page, screen, Strings.current.loadProjectFailed);
  return {
    onProjectLoaded: page.guard((url: string) => AnalyticsFirebase.logProjectView(url)),
    onErrorLoadingProject: reports.loadFailed,
    onProjectUpdatesPageLoaded: reports.pageLoaded,
    onErrorLoading: reports.pageFailed,
    onProjectFavoriteChanged: redraw,
    onProjectRatingChanged: redraw,
    onShowSnackBar: page.guard((message: string, level: number) =>
      AlertsUtils.showSnack(message, level),
    ),
  };
}

// the route's page renders again at each navigation of the stack, the screen only for new props
const ProjectScreen = memo(function ProjectScreen({ projectId }: { projectId: number }) {
  const strings = Strings.current;
  const router = usePageRouter();
  const services = useAppServices();
  const metrics = useScreenMetrics();
  // Has to come before usePresenter, whose callback hands this screen state to the view it
  // creates.
  const screen = useInfoScreen(
    () => new AnnotationWidgetFactory((url) => openOutside(url), annotationLinkColor),
  );
  const { paging, list, factory } = screen;
  const { presenter, page } = usePresenter(
    (handle) =>
      new ProjectPresenter(
        createView(handle, screen),
        new ProjectRequests(DioClient.instance),
        projectId,
      ),
  );
  const [ratingOpen, setRatingOpen] = useState(false);
  // Kept as state rather than a ref: when the scrolling column mounts, or the layout switches to
  // another one, the change causes a render and useScrollPaging receives the new element.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The project is still null on early renders, yet hooks must run in the same order each time, so
  // this one gets an empty list and stays above the early return.
  const titlesSheet = useTitlesSheet(presenter.project?.titles ?? []);
  const downloader = useVolumeDownloader(() => AlertsUtils.showSnack(strings.downloadStarted, 2));
  // Taken out so that the memo below depends on this function and not on the whole downloader
  // object.
  const openDownloader = downloader.open;

  // The flag is set before the request starts; the view's page reports end it, through loaded or
  // failed.
  const nextPage = () => {
    // the list shows its loading row already: nothing to render until the page comes
    paging.started();
    void presenter.loadNextUpdatesPage();
  };
  const project = presenter.project;
  // Paging is tied to the project being there, since before that neither the column nor the
  // history is rendered.
  const historyPaging = useScrollPaging(scroller, paging, nextPage, project !== null);

  const volumes = useMemo<SubprojectVolumeItemListener>(
    () => ({
      onSubprojectVolumeItemTap: (volume) => {
        // An id of 0 or less has no volume screen to open, so the tap is dropped.
        if (volume.id > 0) router.push(AppPaths.volume(volume.id));
      },
      onSubprojectVolumeItemLongPress: (volume) =>
        openDownloader({
          projectId: volume.projectId,
          volumeId: volume.id,
          title: volume.title,
          shortName: volume.shortName,
          coverUrl: volume.cover.thumbnail,
          file: volume.file,
        }),
    }),
    [router, openDownloader],
  );
  // HistoryChunk is memoised and takes this listener as a prop; a new object on each render would
  // make every chunk render again.
  const history = useMemo<ProjectUpdatesItemListener>(
    () => ({
      onProjectUpdatesItemTap: (entry) => {
        // An entry without a volume opens nothing. One with a volume but no chapter opens the
        // reader without naming a chapter: volumeId 12 with chapterId 0 becomes reader(12,
        // undefined).
        if (entry.volumeId <= 0) return;
        router.push(
          AppPaths.reader(entry.volumeId, entry.chapterId > 0 ? entry.chapterId : undefined),
        );
      },
    }),
    [router],
  );

  // Two things are awaited, the project and the HTML piece. The error picture is allowed only
  // while there is no project, so a loaded project waiting for the HTML piece shows the progress
  // circle.
  if (project === null || !screen.htmlSettled) {
    return (
      <InfoScreenLoading
        screen={screen}
        failed={project === null && presenter.loadFailed}
        onRetry={() => {
          page.refresh();
          void presenter.updateProject();
        }}
      />
    );
  }

  const title = project.titles[0] ?? '';
  const share = () => {
    // Logged before the share sheet is asked for, so the event is counted whatever the outcome.
    AnalyticsFirebase.logProjectShared(project.url, title);
    // where the platform has no share sheet the address is copied instead
    services.share.share({ title, text: project.url }).catch(() =>
      services.clipboard.writeText(project.url).then(
        () => AlertsUtils.showSnack(strings.copied + project.url, 2),
        () => undefined,
      ),
    );
  };
  // This and the following pieces are built once and placed by whichever layout is chosen below,
  // so both layouts share the same handlers.
  const header = (
    <ProjectHeader
      project={project}
      actions={{
        onTitles: titlesSheet.open,
        // The flag is read at the tap, not at render, so the choice between adding and removing
        // follows the object's current value.
        onFavorite: () =>
          void (project.favorite ? presenter.removeFromFavorites() : presenter.addToFavorites()),
        // Only opens the dialog; the vote is sent when the dialog reports its stars.
        onRate: () => setRatingOpen(true),
        onRevokeVote: () => void presenter.revokeVote(),
        onShare: share,
      }}
    />
  );
  const about = (
    <>
      <ProjectFacts project={project} />
      <Annotation html={project.annotation} factory={factory} />
    </>
  );
  // The list gets the presenter and the flags themselves rather than values read here. A new page
  // renders HistoryList alone, so it must read the updates on its own. The marker for the paging
  // hook follows the last row.
  const historyList = (
    <div className="project-history">
      <HistoryList
        presenter={presenter}
        changes={list}
        flags={paging}
        paging={historyPaging}
        listener={history}
      />
      <div ref={historyPaging.marker} aria-hidden="true" />
    </div>
  );
  const subprojects = <Subprojects project={project} listener={volumes} />;
  const landscape = WidgetUtils.checkForLandscapeLayout(metrics, { checkWidth: true });

  // setScroller goes to the column that holds the history: the right one in landscape, the only
  // one in portrait. In the single column the tags come before the history, which grows as pages
  // arrive. The rating dialog is mounted only while open, so each opening receives the current
  // score.
  return (
    <>
      {landscape ? (
        <div className="project-page__columns">
          <div className="project-column">
            <div className="app-bar-space" />
            {header}
            {about}
            <ProjectTags project={project} />
          </div>
          <div ref={setScroller} className="project-column" data-testid="project-history-column">
            <div className="app-bar-space" />
            {subprojects}
            {historyList}
          </div>
        </div>
      ) : (
        <div ref={setScroller} className="project-column" data-testid="project-history-column">
          <div className="app-bar-space" />
          {header}
          {about}
          {subprojects}
          <ProjectTags project={project} />
          {historyList}
        </div>
      )}
      {titlesSheet.sheet}
      {ratingOpen && (
        <RatingDialog
          title={title}
          score={project.score}
          onRate={(stars) => void presenter.rateProject(stars)}
          onClose={() => setRatingOpen(false)}
        />
      )}
      {downloader.sheet}
    </>
  );
});

/**
 * Rows are keyed by index, which is stable because a project's subprojects are a read-only list
 * filled once when the record is parsed.
 */
function Subprojects({
  project,
  listener,
}: {
  project: ProjectAboutItem;
  listener: SubprojectVolumeItemListener;
}) {
  return (
    <>
      {project.subprojects.map((subproject, index) => (
        <SubprojectItemWidget key={index} subproject={subproject} listener={listener} />
      ))}
    </>
  );
}
