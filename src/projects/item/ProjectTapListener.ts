/*
 * Receives the card's own item on click, Enter or Space.
 */
import type { ProjectsItem } from './ProjectsItem';

export interface ProjectTapListener {
  onProjectTap(item: ProjectsItem): void;
}
