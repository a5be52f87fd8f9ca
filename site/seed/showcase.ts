// A few corners the generated catalogue would not reach on its own, put on one project so the
// app's handling of them can be seen and tested: annotation links that lead nowhere, to a page
// of the site and to a script, a subproject without a title and one without volumes.
import type { Catalogue, Project, Subproject, Volume } from '../model/types';

/** The project that carries the corners. */
export const SHOWCASE_PROJECT_ID = 1;
/** Title of its subproject without volumes (the app shows nothing of it). */
export const EMPTY_SUBPROJECT_TITLE = 'Анонсы';

/** Links of every kind an annotation may hold; the last one must never run. */
export const showcaseLinks =
  '<p>Ссылки: <a href="">без адреса</a>, <a href="/p/rules">правила сайта</a> и ' +
  '<a href="javascript:alert(document.domain)" onclick="alert(1)">подозрительная ссылка</a>.</p>';

export function withShowcase(catalogue: Catalogue): Catalogue {
  const project = catalogue.projectById.get(SHOWCASE_PROJECT_ID);
  if (!project) return catalogue;
  const subprojects = new Map(catalogue.subprojects);
  const volumes = new Map(catalogue.volumes);
  const [first, ...others] = project.subprojectIds;
  // every subproject after the first loses its title
  for (const id of others) {
    const subproject = subprojects.get(id);
    if (subproject) subprojects.set(id, { ...subproject, title: '' });
  }
  const empty: Subproject = {
    id: Math.max(...subprojects.keys()) + 1,
    projectId: project.id,
    title: EMPTY_SUBPROJECT_TITLE,
    volumeIds: [],
  };
  subprojects.set(empty.id, empty);
  const firstVolumeId = first === undefined ? undefined : subprojects.get(first)?.volumeIds[0];
  const firstVolume = firstVolumeId === undefined ? undefined : volumes.get(firstVolumeId);
  if (firstVolume) {
    const volume: Volume = {
      ...firstVolume,
      annotationHtml: firstVolume.annotationHtml + showcaseLinks,
    };
    volumes.set(volume.id, volume);
  }
  const changed: Project = {
    ...project,
    annotationHtml: project.annotationHtml + showcaseLinks,
    subprojectIds: [...project.subprojectIds, empty.id],
  };
  const projects = catalogue.projects.map((p) => (p.id === changed.id ? changed : p));
  return {
    ...catalogue,
    projects,
    projectById: new Map(projects.map((p) => [p.id, p])),
    subprojects,
    volumes,
    volumeByUrl: new Map([...volumes.values()].map((v) => [v.fullUrl, v])),
  };
}
