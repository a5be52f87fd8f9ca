// Search, filter and sort of the project catalogue.
import type { SortArgs } from '../graphql/Paging';
import type { Project } from '../model/types';

export interface ProjectQuery {
  readonly sectionId: number;
  readonly text: string;
  readonly genreIds: readonly number[];
  readonly sort: SortArgs | null | undefined;
}

/** Lower case, "ё" read as "е", runs of white space as one space. */
export function normalizeSearchText(text: string): string {
  return text.toLocaleLowerCase('ru').replace(/ё/g, 'е').replace(/\s+/g, ' ').trim();
}

/** How well a project's names match the search text: 0 for no match, higher is better. */
export function relevanceOf(project: Project, needle: string): number {
  if (needle === '') return 1;
  let best = 0;
  for (const name of [project.title, ...project.titles.map((t) => t.value)]) {
    const hay = normalizeSearchText(name);
    const at = hay.indexOf(needle);
    if (at < 0) continue;
    const score = hay === needle ? 4 : at === 0 ? 3 : /[\s\p{P}]/u.test(hay.charAt(at - 1)) ? 2 : 1;
    best = Math.max(best, score);
  }
  return best;
}

type Compare = (a: Project, b: Project) => number;

function comparatorFor(sortBy: string, relevance: ReadonlyMap<number, number>): Compare {
  switch (sortBy) {
    case 'popularity':
      return (a, b) => a.popularity - b.popularity;
    case 'alphabetical':
      return (a, b) => a.title.localeCompare(b.title, 'ru');
    case 'relevance':
      return (a, b) =>
        (relevance.get(a.id) ?? 0) - (relevance.get(b.id) ?? 0) || a.popularity - b.popularity;
    default:
      return (a, b) => a.lastUpdate.localeCompare(b.lastUpdate);
  }
}

/** Sorts a copy; DESC (the default) puts the highest value first; ties go by id. */
export function sortProjects(
  projects: readonly Project[],
  sort: SortArgs | null | undefined,
  relevance: ReadonlyMap<number, number> = new Map(),
): Project[] {
  const compare = comparatorFor(sort?.sortBy ?? 'last_update', relevance);
  const direction = sort?.sortOrder === 'ASC' ? 1 : -1;
  return [...projects].sort((a, b) => direction * (compare(a, b) || a.id - b.id));
}

/** The projects of a section that match the text and have every one of the genres, sorted. */
export function findProjects(projects: readonly Project[], query: ProjectQuery): Project[] {
  const needle = normalizeSearchText(query.text);
  const relevance = new Map<number, number>();
  const found = projects.filter((p) => {
    if (p.sectionId !== query.sectionId) return false;
    if (!query.genreIds.every((g) => p.genreIds.includes(g))) return false;
    const score = relevanceOf(p, needle);
    relevance.set(p.id, score);
    return score > 0;
  });
  return sortProjects(found, query.sort, relevance);
}
