// The project's facts below the header: persons, franchise grid, genres, annotation and tags.

import { Strings } from '../constants/Strings';
import type { HtmlWidgetFactory } from '../widgets/html/HtmlWidgetFactory';
import { LazyHtmlWidget } from '../widgets/html/LazyHtmlWidget';
import { NameChips, PersonsLines } from './PersonsLines';
import './ProjectInfo.css';
import type { ProjectAboutItem } from './ProjectAboutItem';

/**
 * A franchise entry's index is its position in franchiseKeys, not in this list, because empty
 * members are skipped on reading. A project with only franchiseManga has one entry with index 3
 * and takes franchiseLabels[3], so the labels must keep the order of those keys.
 */
export function ProjectFacts({ project }: { project: ProjectAboutItem }) {
  const strings = Strings.current;
  return (
    <div className="project-facts">
      <PersonsLines persons={project.persons} />
      {project.franchises.length > 0 && (
        <div className="franchise-grid">
          {project.franchises.map((entry) => (
            <div key={entry.index} className="info-line info-line--two">
              {(strings.franchiseLabels[entry.index] ?? '') + entry.text}
            </div>
          ))}
        </div>
      )}
      {project.genres !== '' && (
        <div className="info-line">
          <span className="info-line__label">{strings.genresLabel}</span>
          {project.genres}
        </div>
      )}
    </div>
  );
}

/**
 * An empty text mounts no HTML widget. The factory supplies the link colour and receives the taps
 * on links.
 */
export function Annotation({ html, factory }: { html: string; factory: HtmlWidgetFactory }) {
  if (html === '') return null;
  return (
    <LazyHtmlWidget className="annotation" html={html} factory={factory} channel="annotation" />
  );
}

/**
 * Without tags nothing is rendered, so no empty labelled list is left in the page.
 */
export function ProjectTags({ project }: { project: ProjectAboutItem }) {
  if (project.tags.length === 0) return null;
  return (
    <NameChips names={project.tags.map((tag) => tag.name)} label={Strings.current.tagsLabel} />
  );
}
