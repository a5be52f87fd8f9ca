/*
 * Receives the tapped cover of a strip as its whole item.
 */
import type { ProjectsListItem } from './ProjectsListItem';

export interface ProjectsListItemTapListener {
  onProjectsItemTap(item: ProjectsListItem): void;
}
