// The pages of the page stack, one per pattern of the route table. The shell is the root;
// everything else is pushed over it. A page reads its params with react-router's `useParams`
// and the readers of `AppPaths` (`routeId`, `routeTab`). Each page has its own error boundary.

import type { ReactElement } from 'react';
import { useParams } from 'react-router-dom';
import { BlockedPage } from '../blocked/BlockedPage';
import { CommentPage } from '../comment/CommentPage';
import { RoutePatterns, routeTab } from '../navigation/AppPaths';
import { PageErrorBoundary } from '../pagekit/PageErrorBoundary';
import { PagesPage } from '../pages/PagesPage';
import { ProjectPage } from '../project/ProjectPage';
import { ReaderRoute } from '../reader/ReaderRoute';
import { VolumePage } from '../volume/VolumePage';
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
