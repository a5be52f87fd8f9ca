// The demo site's data model. The catalogue part (everything reachable from `Catalogue`) is built
// once by the seed and shared, read-only, by every SiteData; only the members of `SiteData`
// outside `catalogue` change while the site runs, so a fresh SiteData is a full reset.

/** Who is asking: the user id from a verified access token. */
export interface Viewer {
  readonly userId: number;
}

/** A generated picture: served as `${folder}/${width}px-${name}` for the widths 240 and 1080. */
export interface ImageRef {
  readonly folder: string; // e.g. "/img/covers/12"
  readonly name: string; // e.g. "cover.svg"
}

export interface Cover {
  readonly adult: boolean;
  readonly image: ImageRef;
}

export interface LangTitle {
  readonly lang: string; // "ru", "en", "ja", ...
  readonly value: string;
}

export interface Section {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly hidden: boolean;
  readonly adult: boolean;
  readonly logo: ImageRef;
  /** Six hexadecimal digits RRGGBB, or "" for none. */
  readonly baseColor: string;
  readonly pageNames: readonly string[];
}

export interface Genre {
  readonly id: number;
  readonly nameRu: string;
  readonly nameEn: string;
}

export interface Tag {
  readonly id: number;
  readonly nameRu: string;
  readonly nameEn: string;
}

export interface PersonName {
  readonly lang: string;
  readonly firstName: string;
  readonly lastName: string;
}

export interface Person {
  readonly id: number;
  readonly name: PersonName;
}

export type PersonRole = 'author' | 'illustrator' | 'original_story' | 'original_design';

export interface PersonLink {
  readonly personId: number;
  readonly role: PersonRole;
}

export interface Team {
  readonly id: number;
  readonly name: string;
}

export interface TeamLink {
  readonly teamId: number;
  readonly prefix: string;
  readonly suffix: string;
}

/** A site member who works on volumes (translator, editor, ...). */
export interface StaffMember {
  readonly id: number;
  readonly nickname: string;
}

export type StaffActivity = 'publication' | 'translation' | 'redaction' | 'illustration';

export interface StaffLink {
  readonly memberId: number;
  readonly activityName: StaffActivity;
}

/** Project translation statuses. */
export type ProjectStatus = 'active' | 'freezed' | 'completed' | 'licensed' | 'ongoing';

/** Volume translation statuses. */
export type VolumeStatus =
  | 'hidden'
  | 'auto'
  | 'external_dropped'
  | 'external_active'
  | 'external_done'
  | 'no_eng'
  | 'freeze'
  | 'queue'
  | 'ongoing'
  | 'translating'
  | 'proofread'
  | 'decor'
  | 'done'
  | 'license'
  | 'on_hold';

export type VolumeType =
  'ranobe' | 'side_story' | 'doujinshi' | 'web_novel' | 'original' | 'manga' | 'other';

export type IssueStatus = 'ongoing' | 'completed' | 'dropped';

export interface Franchise {
  readonly novel: string;
  readonly spinOff: string;
  readonly ss: string;
  readonly manga: string;
  readonly anime: string;
  readonly web: string;
}

export interface Project {
  readonly id: number;
  readonly sectionId: number;
  /** The main (Russian) title. */
  readonly title: string;
  /** Every name of the work, the Russian one included. */
  readonly titles: readonly LangTitle[];
  /** Site-relative page address, e.g. "/r/12-sad-tumannyh-fonarei". */
  readonly fullUrl: string;
  readonly issueStatus: IssueStatus;
  readonly translationStatus: ProjectStatus;
  readonly franchise: Franchise;
  /** ISO-8601 instant of the newest volume update. */
  readonly lastUpdate: string;
  readonly covers: readonly Cover[];
  readonly annotationHtml: string;
  readonly persons: readonly PersonLink[];
  readonly genreIds: readonly number[];
  readonly tagIds: readonly number[];
  readonly subprojectIds: readonly number[];
  /** Views and reads that rank the popularity sort, higher first. */
  readonly popularity: number;
  /** Votes cast before the demo started (0–10 scale each). */
  readonly seedVoteCount: number;
  readonly seedScoreSum: number;
}

export interface Subproject {
  readonly id: number;
  readonly projectId: number;
  readonly title: string;
  readonly volumeIds: readonly number[];
}

export interface Volume {
  readonly id: number;
  readonly projectId: number;
  readonly subprojectId: number;
  readonly title: string;
  readonly titles: readonly LangTitle[];
  readonly shortName: string;
  readonly type: VolumeType;
  readonly status: VolumeStatus;
  readonly statusHint: string;
  /** "" when the book has none. */
  readonly isbn: string;
  /** ISO-8601 date, or null when unknown. */
  readonly releaseDate: string | null;
  readonly externalUrl: string;
  readonly annotationHtml: string;
  /** Site-relative page address, e.g. "/r/12-sad-tumannyh-fonarei/v1". */
  readonly fullUrl: string;
  /** Base name of the e-book files, e.g. "sad_tumannyh_fonarei_tom_1". */
  readonly file: string;
  readonly covers: readonly Cover[];
  readonly persons: readonly PersonLink[];
  readonly staff: readonly StaffLink[];
  readonly teams: readonly TeamLink[];
  /** Id of the volume's comment topic. */
  readonly topicId: number;
  /** Id into `Catalogue.requisites`, or 0 when the volume has none. */
  readonly requisitesId: number;
  /** In reading order; sub-chapters follow their parent. */
  readonly chapterIds: readonly number[];
}

export interface ChapterMeta {
  readonly id: number;
  readonly volumeId: number;
  readonly title: string;
  /** Position in the volume, 1-based. */
  readonly order: number;
  readonly published: boolean;
  /** The parent chapter of a sub-chapter, or null. */
  readonly parentChapterId: number | null;
  /** Number of paragraphs the chapter text has. */
  readonly paragraphCount: number;
  /** Fixed per chapter: the text generator draws from it, so the text is the same on every run. */
  readonly textSeed: number;
  /** Number of illustrations the chapter text carries. */
  readonly illustrationCount: number;
}

export type UpdateType = 'publication' | 'translation' | 'redaction' | 'illustration';

/** One entry of the volume update stream (home feed). */
export interface VolumeUpdate {
  readonly id: number;
  readonly volumeId: number;
  readonly projectId: number;
  readonly sectionId: number;
  /** ISO-8601 instant. */
  readonly showTime: string;
  readonly summary: readonly { readonly type: UpdateType; readonly totalElements: number }[];
}

/** One entry of a project's update history. */
export interface ProjectUpdate {
  readonly projectId: number;
  readonly volumeId: number;
  readonly chapterId: number;
  readonly type: UpdateType;
  readonly showTime: string;
  readonly title: string;
  readonly updated: string;
}

export type ProjectListName = 'recommended' | 'popular';

export interface ProjectList {
  readonly name: ProjectListName;
  readonly sectionId: number;
  readonly projectIds: readonly number[];
}

/** Payment details of a team; every member is optional and absent when "". */
export interface Requisites {
  readonly id: number;
  readonly title: string;
  readonly qiwi: string;
  readonly wmr: string;
  readonly wmu: string;
  readonly wmz: string;
  readonly wme: string;
  readonly wmb: string;
  readonly wmg: string;
  readonly wmk: string;
  readonly wmx: string;
  readonly yandex: string;
  readonly paypal: string;
  readonly card: string;
  readonly bitcoin: string;
  readonly patreonUrl: string;
  readonly boostyUrl: string;
  readonly sbpPhoneNumber: string;
  readonly custom: string;
}

export interface SitePage {
  readonly id: number;
  readonly sectionId: number;
  /** The last segment of the page address, e.g. "rules". */
  readonly name: string;
  readonly title: string;
  readonly html: string;
}

/** A demo account. Mutable members change through account operations. */
export interface DemoUser {
  readonly id: number;
  readonly login: string;
  readonly password: string;
  username: string;
  email: string;
  /** null until the user sets one: the default avatar is shown then. */
  avatar: ImageRef | null;
  /** Whether the user has confirmed being an adult. */
  adult: boolean;
  /** ISO-8601 instant of registration. */
  readonly createdAt: string;
}

/** Everything the seed builds once; shared read-only between SiteData instances. */
export interface Catalogue {
  readonly sections: readonly Section[];
  readonly genres: readonly Genre[];
  readonly tags: readonly Tag[];
  readonly persons: ReadonlyMap<number, Person>;
  readonly teams: ReadonlyMap<number, Team>;
  readonly staffMembers: ReadonlyMap<number, StaffMember>;
  /** In id order. */
  readonly projects: readonly Project[];
  readonly projectById: ReadonlyMap<number, Project>;
  readonly subprojects: ReadonlyMap<number, Subproject>;
  readonly volumes: ReadonlyMap<number, Volume>;
  readonly volumeByUrl: ReadonlyMap<string, Volume>;
  readonly chapters: ReadonlyMap<number, ChapterMeta>;
  /** Newest first. */
  readonly volumeUpdates: readonly VolumeUpdate[];
  /** Per project, newest first. */
  readonly projectUpdates: ReadonlyMap<number, readonly ProjectUpdate[]>;
  readonly projectLists: readonly ProjectList[];
  readonly requisites: ReadonlyMap<number, Requisites>;
  readonly pages: readonly SitePage[];
}

export interface SeededUsers {
  readonly users: readonly DemoUser[];
  /** userId → project ids, oldest first. */
  readonly favorites: ReadonlyMap<number, readonly number[]>;
  /** projectId → (userId → score 1–10). */
  readonly votes: ReadonlyMap<number, ReadonlyMap<number, number>>;
}

/** The whole state of one running demo site. Other modules key their own state by this object. */
export interface SiteData {
  readonly catalogue: Catalogue;
  readonly users: Map<number, DemoUser>;
  /** userId → the followed project ids, in the order they were added. */
  readonly favorites: Map<number, Set<number>>;
  /** projectId → (userId → score 1–10). */
  readonly votes: Map<number, Map<number, number>>;
}
