import type { ProjectsListItem } from './ProjectsListItem';

/** One curated strip of covers. */
export class ProjectsListItems {
  constructor(readonly items: readonly ProjectsListItem[]) {}
}
