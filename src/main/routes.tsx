// The pages of the page stack, one per pattern of the route table. The shell is the root and
// comes with the first screen; everything else is pushed over it and loads its code when it is
// first opened (a host page is there at once, see `lazyPage`). A page reads its params with
// react-router's `useParams` and the readers of `AppPaths` (`routeId`, `routeTab`). Each page
// has its own error boundary.

import type { ReactElement } from 'react';
import { useParams } from 'react-router-dom';
import { RoutePatterns, routeTab } from '../navigation/AppPaths';
import { lazyPage } from '../pagekit/LazyPage';
import { PageErrorBoundary } from '../pagekit/PageErrorBoundary';
import { ReaderRoute } from '../reader/ReaderRoute';
import { MainPage } from './MainPage';
import { RenderFaultProbe } from './RenderFaultProbe';
import { tabs } from './tabs';

export interface AppRoute {
  readonly path: string;
  readonly element: ReactElement;
}

function ShellOnTab() {
  const { index } = useParams();
  return <MainPage initialTab={routeTab(index, tabs.length, 0)} />;
}

/** The pushed pages' code, by route. */
const pushedPageLoads = {
  project: () => import('../project/ProjectPage').then((module) => module.ProjectPage),
  volume: () => import('../volume/VolumePage').then((module) => module.VolumePage),
  sitePage: () => import('../pages/PagesPage').then((module) => module.PagesPage),
  commentThread: () => import('../comment/CommentPage').then((module) => module.CommentPage),
  blockedUsers: () => import('../blocked/BlockedPage').then((module) => module.BlockedPage),
} as const;

const ProjectPage = lazyPage(pushedPageLoads.project, { where: RoutePatterns.project });
const VolumePage = lazyPage(pushedPageLoads.volume, { where: RoutePatterns.volume });
const PagesPage = lazyPage(pushedPageLoads.sitePage, { where: RoutePatterns.sitePage });
const CommentPage = lazyPage(pushedPageLoads.commentThread, {
  where: RoutePatterns.commentThread,
});
const BlockedPage = lazyPage(pushedPageLoads.blockedUsers, { where: RoutePatterns.blockedUsers });

const pages: readonly AppRoute[] = [
  { path: RoutePatterns.home, element: <MainPage initialTab={0} /> },
  { path: RoutePatterns.tab, element: <ShellOnTab /> },
  { path: RoutePatterns.project, element: <ProjectPage /> },
  { path: RoutePatterns.volume, element: <VolumePage /> },
  { path: RoutePatterns.reader, element: <ReaderRoute /> },
  { path: RoutePatterns.sitePage, element: <PagesPage /> },
  { path: RoutePatterns.commentThread, element: <CommentPage /> },
  { path: RoutePatterns.blockedUsers, element: <BlockedPage /> },
];

export const appRoutes: readonly AppRoute[] = pages.map(({ path, element }) => ({
  path,
  element: (
    <PageErrorBoundary where={path}>
      <RenderFaultProbe where={path} />
      {element}
    </PageErrorBoundary>
  ),
}));
