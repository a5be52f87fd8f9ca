// A curated strip: its heading and a horizontal row of covers with titles.

import { FeedCover, eagerCovers } from './FeedCover';
import type { ProjectsListItems } from './ProjectsListItems';
import type { ProjectsListItemTapListener } from './ProjectsListItemTapListener';
import { memo } from 'react';

export interface ProjectsListItemsWidgetProps {
  readonly heading: string;
  /**
   * The memo below compares props by identity, so a parent has to pass the same strip and listener
   * objects again for a rendering to be kept; an equal copy renders the whole strip anew.
   */
  readonly strip: ProjectsListItems;
  readonly listener: ProjectsListItemTapListener;
}

/**
 * Cells are keyed by id and position, since a strip may repeat a project: id 5 at positions 0 and
 * 3 gives "5-0" and "5-3", where the bare id would clash. With eagerCovers at 8, positions 0 to 7
 * load at once and the rest lazily. An empty strip still shows its heading.
 */
function ProjectsListItemsWidgetView({ heading, strip, listener }: ProjectsListItemsWidgetProps) {
  return (
    <section className="projects-strip" aria-label={heading}>
      <h2 className="projects-strip__heading">{heading}</h2>
      <div className="projects-strip__card">
        <ul className="projects-strip__list">
          {strip.items.map((item, index) => (
            <li key={`${item.id}-${index}`} className="projects-strip__cell">
              <button
                type="button"
                className="projects-strip__button"
                onClick={() => listener.onProjectsItemTap(item)}
              >
                <FeedCover
                  className="projects-strip__cover"
                  width={110}
                  height={155}
                  url={item.cover.thumbnail}
                  adult={item.cover.adult}
                  eager={index < eagerCovers}
                />
                <span className="projects-strip__title">{item.title}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}

/** Rows keep their rendering while the list around them changes. */
export const ProjectsListItemsWidget = memo(ProjectsListItemsWidgetView);
