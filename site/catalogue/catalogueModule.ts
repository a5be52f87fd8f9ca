// Resolvers of the catalogue schema. Parents are the model objects themselves (a `Project`, a
// `Volume`, a `DemoUser`, ...); fields not listed read the member of the same name.
import { GraphQLError } from 'graphql';

import type { PageArgs, SortArgs } from '../graphql/Paging';
import { pageOf } from '../graphql/Paging';
import type { SchemaModule, SiteContext } from '../graphql/SchemaModule';
import { resolver } from '../graphql/SchemaModule';
import { notFound, requireUser, viewerUser } from '../graphql/viewer';
import type {
  ChapterMeta,
  Cover,
  DemoUser,
  PersonLink,
  Project,
  ProjectList,
  Section,
  SiteData,
  SitePage,
  StaffLink,
  Subproject,
  TeamLink,
  Volume,
  VolumeUpdate,
} from '../model/types';
import { imageUrl, sitePathOf } from './Addresses';
import { catalogueTypeDefs } from './catalogueTypeDefs';
import { findProjects, sortProjects } from './ProjectSearch';
import { isFavorite, ratingOf, setFavorite, setVote, voteOf } from './Ratings';

/**
 * The section used when a request names none.
 */
const MAIN_SECTION = 4;

interface SectionArg {
  readonly section?: { readonly id?: number | null } | null;
}
interface PageArg {
  readonly page?: PageArgs | null;
}
/**
 * Names a project or volume by id or by address. The id wins when both are given.
 */
interface RefArg {
  readonly id?: number | null;
  readonly fullUrl?: string | null;
}
/**
 * Without roles everyone is listed; an empty list of roles matches nobody.
 */
interface RolesArg {
  readonly roles?: readonly string[] | null;
}
interface WidthArg {
  readonly width?: number | null;
}

/** A curated list together with the page size the request asked for. */
interface ListView {
  /**
   * The list's projects are resolved later, in a resolver that sees only its own arguments, so the
   * outer page has to travel with the list.
   */
  readonly list: ProjectList;
  readonly page: PageArgs | null | undefined;
}

function sectionIdOf(arg: SectionArg): number {
  return arg.section?.id ?? MAIN_SECTION;
}

/**
 * The model keeps absent texts as empty strings, while the API answers null for them.
 */
function orNull(text: string): string | null {
  return text === '' ? null : text;
}

function html(text: string): { text: string } {
  return { text };
}

function findProject(data: SiteData, ref: RefArg): Project | null {
  // Compares with null and undefined instead of testing for truth, so an id of 0 is still looked
  // up. An unknown id ends the search here and does not fall back to the address.
  if (ref.id !== undefined && ref.id !== null)
    return data.catalogue.projectById.get(ref.id) ?? null;
  if (ref.fullUrl) {
    const path = sitePathOf(ref.fullUrl);
    // The stored address must be site-relative and without a trailing slash to match, as that is
    // the form `sitePathOf` returns.
    return data.catalogue.projects.find((p) => p.fullUrl === path) ?? null;
  }
  return null;
}

function findVolume(data: SiteData, ref: RefArg): Volume | null {
  if (ref.id !== undefined && ref.id !== null) return data.catalogue.volumes.get(ref.id) ?? null;
  // The same normalised path serves as the key here, so the keys of `volumeByUrl` must have that
  // form too.
  if (ref.fullUrl) return data.catalogue.volumeByUrl.get(sitePathOf(ref.fullUrl)) ?? null;
  return null;
}

function projectsByIds(data: SiteData, ids: Iterable<number>): Project[] {
  const out: Project[] = [];
  for (const id of ids) {
    const project = data.catalogue.projectById.get(id);
    // Unknown ids are skipped and the rest keep the order given: ids 7, 99, 3 without a project 99
    // give 7 and 3.
    if (project) out.push(project);
  }
  return out;
}

function volumesOf(data: SiteData, ids: readonly number[]): Volume[] {
  return ids
    .map((id) => data.catalogue.volumes.get(id))
    .filter((v): v is Volume => v !== undefined);
}

/**
 * A link to an unknown person gets an undefined name and is then dropped, so each entry returned
 * has a name. Someone linked under two roles appears twice.
 */
function personRefs(data: SiteData, links: readonly PersonLink[], roles: RolesArg['roles']) {
  return links
    .filter((l) => !roles || roles.includes(l.role))
    .map((l) => ({
      personId: l.personId,
      role: l.role,
      name: data.catalogue.persons.get(l.personId)?.name,
    }))
    .filter((p) => p.name !== undefined);
}

/**
 * The throwing form of `findProject`, for the vote mutations, which have no rating to return
 * without a project.
 */
function projectRef(context: SiteContext, ref: RefArg): Project {
  const project = findProject(context.data, ref);
  if (!project) throw notFound('Project');
  return project;
}

/** Flag mutations answer false instead of failing when signed out or for an unknown project. */
function toggleFavorite(context: SiteContext, ref: RefArg, on: boolean): boolean {
  const user = viewerUser(context);
  const project = findProject(context.data, ref);
  // Nothing is stored unless both are known. True means the request was carried out, even if the
  // flag already had that value.
  if (!user || !project) return false;
  setFavorite(context.data, project.id, user.id, on);
  return true;
}

const Query = {
  sections: resolver<unknown, { excludedIds?: readonly number[] | null } & PageArg>(
    (_, args, { data }) => {
      const excluded = new Set(args.excludedIds ?? []);
      // Without a page argument, up to 1000 sections are asked for, so the list is not cut to an
      // ordinary page.
      return pageOf(
        data.catalogue.sections.filter((s) => !excluded.has(s.id)),
        args.page ?? { pageSize: 1000 },
      );
    },
  ),
  section: resolver<unknown, SectionArg>((_, args, { data }) => {
    return data.catalogue.sections.find((s) => s.id === sectionIdOf(args)) ?? null;
  }),
  genres: resolver<unknown, PageArg>((_, args, { data }) =>
    pageOf(data.catalogue.genres, args.page),
  ),
  tags: resolver<unknown, PageArg>((_, args, { data }) => pageOf(data.catalogue.tags, args.page)),
  volumeUpdates: resolver<unknown, SectionArg & PageArg>((_, args, { data }) => {
    const sectionId = sectionIdOf(args);
    // Filtering comes before paging; the other way round, a page would lose the entries of other
    // sections and come out short.
    return pageOf(
      data.catalogue.volumeUpdates.filter((u) => u.sectionId === sectionId),
      args.page,
    );
  }),
  projectLists: resolver<unknown, SectionArg & PageArg & { lists?: readonly string[] | null }>(
    (_, args, { data }) => {
      const sectionId = sectionIdOf(args);
      const inSection = data.catalogue.projectLists.filter((l) => l.sectionId === sectionId);
      // With names given, the answer follows their order, skips names the section does not have
      // and repeats a name asked twice. An empty list of names gives no lists, while an absent one
      // gives all lists of the section.
      const chosen = args.lists
        ? args.lists
            .map((name) => inSection.find((l) => l.name === name))
            .filter((l) => l !== undefined)
        : inSection;
      return chosen.map((list): ListView => ({ list, page: args.page }));
    },
  ),
  projects: resolver<
    unknown,
    SectionArg &
      PageArg & {
        sort?: SortArgs | null;
        filter?: { query?: string | null; genres?: readonly number[] | null } | null;
      }
  >((_, args, { data }) => {
    // Missing filter parts become neutral values: the empty text matches each project with a score
    // of 1, and an empty genre list excludes nothing.
    const found = findProjects(data.catalogue.projects, {
      sectionId: sectionIdOf(args),
      text: args.filter?.query ?? '',
      genreIds: args.filter?.genres ?? [],
      sort: args.sort,
    });
    return pageOf(found, args.page);
  }),
  project: resolver<unknown, { project: RefArg }>((_, args, { data }) =>
    findProject(data, args.project),
  ),
  volume: resolver<unknown, { volume: RefArg }>((_, args, { data }) =>
    findVolume(data, args.volume),
  ),
  // A valid token whose account has since been deleted answers null, so the app signs out.
  currentUser: resolver((_, _args, context) =>
    context.viewer ? viewerUser(context) : requireUser(context),
  ),
};

const Mutation = {
  trackProject: resolver<unknown, { project: RefArg }>((_, args, context) =>
    toggleFavorite(context, args.project, true),
  ),
  untrackProject: resolver<unknown, { project: RefArg }>((_, args, context) =>
    toggleFavorite(context, args.project, false),
  ),
  submitVote: resolver<unknown, { project: RefArg; score: number }>((_, args, context) => {
    // The user is checked first, then the project and then the score, and `setVote` runs only when
    // all three have passed, so a refused vote leaves the state as it was.
    const user = requireUser(context);
    const project = projectRef(context, args.project);
    // `isInteger` also refuses fractions and NaN, which would otherwise distort the average.
    if (!Number.isInteger(args.score) || args.score < 1 || args.score > 10) {
      throw new GraphQLError('score must be from 1 to 10', {
        extensions: { classification: 'BAD_REQUEST' },
      });
    }
    setVote(context.data, project.id, user.id, args.score);
    // Computed after the vote is stored, so the answer already includes it.
    return ratingOf(context.data, project);
  }),
  revokeVote: resolver<unknown, { project: RefArg }>((_, args, context) => {
    const user = requireUser(context);
    const project = projectRef(context, args.project);
    // Null removes the vote. Revoking when there is none is not an error and returns the unchanged
    // rating.
    setVote(context.data, project.id, user.id, null);
    return ratingOf(context.data, project);
  }),
};

const CoverResolvers = {
  thumbnail: resolver<Cover, WidthArg>((cover, args) => imageUrl(cover.image, args.width)),
};

/**
 * The logo is asked for without a width, so it is the small picture. A page is found by its exact
 * name within the section; its `url` argument does not go through `sitePathOf`.
 */
const SectionResolvers = {
  logo: resolver<Section>((section) => imageUrl(section.logo)),
  settings: resolver<Section>((section) => ({ colors: { base: orNull(section.baseColor) } })),
  page: resolver<Section, { url: string }>(
    (section, args, { data }) =>
      data.catalogue.pages.find((p) => p.sectionId === section.id && p.name === args.url) ?? null,
  ),
};

/**
 * `url` returns the page's name, the same value by which a section finds the page.
 */
const SitePageResolvers = {
  url: resolver<SitePage>((page) => page.name),
  text: resolver<SitePage>((page) => html(page.html)),
};

/**
 * The parent is a `ListView`, not the model's `ProjectList`. A page given on `projects` wins over
 * the one given on the lists.
 */
const ProjectListResolvers = {
  name: resolver<ListView>((view) => view.list.name),
  projects: resolver<ListView, PageArg>((view, args, { data }) =>
    pageOf(projectsByIds(data, view.list.projectIds), args.page ?? view.page),
  ),
};

const VolumeUpdateResolvers = {
  volume: resolver<VolumeUpdate>((update, _args, { data }) =>
    data.catalogue.volumes.get(update.volumeId),
  ),
  updateSummary: resolver<VolumeUpdate>((update) => update.summary),
};

/**
 * The two label fields order their results differently: genres follow the order of the catalogue,
 * tags the order of the project's own ids. Both drop ids that are not in the catalogue.
 */
const ProjectResolvers = {
  franchiseNovel: resolver<Project>((p) => orNull(p.franchise.novel)),
  franchiseSpinOff: resolver<Project>((p) => orNull(p.franchise.spinOff)),
  franchiseSS: resolver<Project>((p) => orNull(p.franchise.ss)),
  franchiseManga: resolver<Project>((p) => orNull(p.franchise.manga)),
  franchiseAnime: resolver<Project>((p) => orNull(p.franchise.anime)),
  franchiseWeb: resolver<Project>((p) => orNull(p.franchise.web)),
  favorite: resolver<Project>((p, _args, context) => {
    const user = viewerUser(context);
    // A signed-out viewer gets false, not an error, so the same card query works for everyone.
    return user ? isFavorite(context.data, p.id, user.id) : false;
  }),
  annotation: resolver<Project>((p) => html(p.annotationHtml)),
  persons: resolver<Project, RolesArg>((p, args, { data }) =>
    personRefs(data, p.persons, args.roles),
  ),
  genres: resolver<Project>((p, _args, { data }) =>
    data.catalogue.genres.filter((g) => p.genreIds.includes(g.id)),
  ),
  tags: resolver<Project>((p, _args, { data }) =>
    p.tagIds
      .map((id) => data.catalogue.tags.find((t) => t.id === id))
      .filter((t) => t !== undefined),
  ),
  rating: resolver<Project>((p, _args, { data }) => ratingOf(data, p)),
  vote: resolver<Project>((p, _args, context) => {
    const user = viewerUser(context);
    const score = user ? voteOf(context.data, p.id, user.id) : null;
    // No vote is answered as a null object, not as an object with a null score.
    return score === null ? null : { score };
  }),
  subprojects: resolver<Project>((p, _args, { data }) => {
    const subprojects = p.subprojectIds
      .map((id) => data.catalogue.subprojects.get(id))
      .filter((s): s is Subproject => s !== undefined);
    // Shaped like a page but never cut; the total counts only the subprojects that were found.
    return { content: subprojects, totalElements: subprojects.length };
  }),
  volumes: resolver<Project, PageArg>((p, args, { data }) => {
    // Joins the volumes in subproject order: subprojects holding 5, 6 and 9 give 5, 6, 9. Paging
    // then runs over the joined list, so a page can span two subprojects.
    const ids = p.subprojectIds.flatMap(
      (id) => data.catalogue.subprojects.get(id)?.volumeIds ?? [],
    );
    return pageOf(volumesOf(data, ids), args.page);
  }),
  updates: resolver<Project, PageArg>((p, args, { data }) =>
    pageOf(data.catalogue.projectUpdates.get(p.id) ?? [], args.page),
  ),
};

/**
 * Here the volumes come in one page of up to 1000 by default, unlike the `volumes` of a project,
 * which leaves the default to `pageOf`.
 */
const SubprojectResolvers = {
  volumes: resolver<Subproject, PageArg>((s, args, { data }) =>
    pageOf(volumesOf(data, s.volumeIds), args.page ?? { pageSize: 1000 }),
  ),
};

/**
 * Broken links are treated differently: an unknown staff member stays with an empty nickname, so
 * the activity is still shown, while an unknown team or chapter is left out.
 */
const VolumeResolvers = {
  isbn: resolver<Volume>((v) => orNull(v.isbn)),
  statusHint: resolver<Volume>((v) => orNull(v.statusHint)),
  externalUrl: resolver<Volume>((v) => orNull(v.externalUrl)),
  annotation: resolver<Volume>((v) => html(v.annotationHtml)),
  persons: resolver<Volume, RolesArg>((v, args, { data }) =>
    personRefs(data, v.persons, args.roles),
  ),
  staff: resolver<Volume>((v, _args, { data }) =>
    v.staff.map((s: StaffLink) => ({
      memberId: s.memberId,
      nickname: data.catalogue.staffMembers.get(s.memberId)?.nickname ?? '',
      activityName: s.activityName,
    })),
  ),
  teams: resolver<Volume>((v, _args, { data }) =>
    v.teams
      .map((t: TeamLink) => ({
        prefix: t.prefix,
        suffix: t.suffix,
        team: data.catalogue.teams.get(t.teamId),
      }))
      .filter((t) => t.team !== undefined),
  ),
  chapters: resolver<Volume>((v, _args, { data }) =>
    v.chapterIds.map((id) => data.catalogue.chapters.get(id)).filter((c) => c !== undefined),
  ),
  requisites: resolver<Volume>(
    (v, _args, { data }) => data.catalogue.requisites.get(v.requisitesId) ?? null,
  ),
};

const ChapterResolvers = {
  totalParagraphs: resolver<ChapterMeta>((c) => c.paragraphCount),
};

/**
 * Shared by the `CurrentUser` and `User` types, which both have a `DemoUser` as parent. A user
 * without a picture gets null.
 */
const avatar = resolver<DemoUser, WidthArg>((user, args) =>
  user.avatar ? imageUrl(user.avatar, args.width) : null,
);

const CurrentUserResolvers = {
  avatar,
  projects: resolver<DemoUser, SectionArg & PageArg & { sort?: SortArgs | null }>(
    (user, args, { data }) => {
      const sectionId = sectionIdOf(args);
      // Favourites are kept in one set per user across all sections, so the section is filtered
      // here. A user who never followed anything has no set, hence the empty list.
      const followed = projectsByIds(data, data.favorites.get(user.id) ?? []).filter(
        (p) => p.sectionId === sectionId,
      );
      // With no sort argument the latest updated projects come first, whatever order they were
      // followed in.
      return pageOf(sortProjects(followed, args.sort), args.page);
    },
  ),
};

/**
 * The keys under `resolvers` must equal the type names in the schema, because resolvers are
 * attached by name.
 */
export const catalogueModule: SchemaModule = {
  typeDefs: catalogueTypeDefs,
  resolvers: {
    Query,
    Mutation,
    Cover: CoverResolvers,
    Section: SectionResolvers,
    SitePage: SitePageResolvers,
    ProjectList: ProjectListResolvers,
    VolumeUpdate: VolumeUpdateResolvers,
    Project: ProjectResolvers,
    Subproject: SubprojectResolvers,
    Volume: VolumeResolvers,
    Chapter: ChapterResolvers,
    CurrentUser: CurrentUserResolvers,
    User: { avatar },
  },
};
