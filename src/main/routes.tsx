// The pages of the page stack. The shell is the root; everything else is pushed over it.
// A feature replaces its placeholder entry with its own page (reading its params with
// react-router's `useParams`).

import type { ReactElement } from 'react';
import { useParams } from 'react-router-dom';
import { PagesPage } from '../pages/PagesPage';
import { MainPage } from './MainPage';
import { PlaceholderPage } from './PlaceholderPage';

export interface AppRoute {
  readonly path: string;
  readonly element: ReactElement;
}

function ShellOnTab() {
  const { index } = useParams();
  const tab = Number(index);
  return <MainPage initialTab={Number.isInteger(tab) && tab >= 0 && tab <= 4 ? tab : 0} />;
}

export const appRoutes: readonly AppRoute[] = [
  { path: '/', element: <MainPage initialTab={0} /> },
  { path: '/tabs/:index', element: <ShellOnTab /> },
  { path: '/project/:id', element: <PlaceholderPage title="Проект" /> },
  { path: '/volume/:id', element: <PlaceholderPage title="Том" /> },
  { path: '/reader/:volumeId', element: <PlaceholderPage title="Чтение" /> },
  { path: '/pages/:name', element: <PagesPage /> },
  { path: '/comments/:topicId/:commentId', element: <PlaceholderPage title="Комментарии" /> },
  { path: '/blocked', element: <PlaceholderPage title="Заблокированные" /> },
];
