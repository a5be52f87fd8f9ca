// Schema of the catalogue: the root types, the shared inputs and page types, and every type of
// sections, genres, projects, volumes, updates, requisites, site pages and favourites. Other
// modules build on these with `extend type`.
export const catalogueTypeDefs = /* GraphQL */ `
  type Query {
    sections(excludedIds: [Int!], page: PageInput): SectionsPage!
    section(section: SectionInput!): Section
    genres(page: PageInput): GenresPage!
    tags(page: PageInput): TagsPage!
    volumeUpdates(section: SectionInput, page: PageInput): VolumeUpdatesPage!
    projectLists(section: SectionInput, page: PageInput, lists: [String!]): [ProjectList!]!
    projects(
      section: SectionInput
      page: PageInput
      sort: SortInput
      filter: ProjectFilter
    ): ProjectsPage!
    project(project: ProjectInput!): Project
    volume(volume: VolumeInput!): Volume
    "The signed-in user; asking without a valid token is an error."
    currentUser: CurrentUser
  }

  type Mutation {
    "false when the user is not signed in or the project does not exist."
    trackProject(project: ProjectInput!): Boolean!
    untrackProject(project: ProjectInput!): Boolean!
    "score is on a 1–10 scale."
    submitVote(project: ProjectInput!, score: Int!): Rating!
    revokeVote(project: ProjectInput!): Rating!
  }

  enum SortOrder {
    ASC
    DESC
  }

  input PageInput {
    pageNumber: Int
    pageSize: Int
  }

  input SortInput {
    sortBy: String
    sortOrder: SortOrder
  }

  input SectionInput {
    id: Int
  }

  input ProjectInput {
    id: Int
    fullUrl: String
  }

  input VolumeInput {
    id: Int
    fullUrl: String
  }

  input ProjectFilter {
    query: String
    "Projects that have every one of these genres."
    genres: [Int!]
  }

  type HtmlText {
    text: String!
  }

  type LangValue {
    lang: String!
    value: String!
  }

  type Cover {
    adult: Boolean!
    thumbnail(width: Int): String!
  }

  type SectionColors {
    base: String
  }

  type SectionSettings {
    colors: SectionColors!
  }

  type SitePage {
    id: Int!
    url: String!
    title: String!
    text: HtmlText!
  }

  type Section {
    id: Int!
    title: String!
    description: String!
    hidden: Boolean!
    logo: String
    settings: SectionSettings!
    page(url: String!): SitePage
  }

  type SectionsPage {
    content: [Section!]!
    totalElements: Int!
  }

  type Genre {
    id: Int!
    nameRu: String!
    nameEn: String!
  }

  type GenresPage {
    content: [Genre!]!
    totalElements: Int!
  }

  type Tag {
    id: Int!
    nameRu: String!
    nameEn: String!
  }

  type TagsPage {
    content: [Tag!]!
    totalElements: Int!
  }

  type PersonName {
    lang: String!
    firstName: String
    lastName: String
  }

  type PersonRef {
    personId: Int!
    role: String!
    name: PersonName!
  }

  type Team {
    id: Int!
    name: String!
  }

  type TeamRef {
    prefix: String!
    suffix: String!
    team: Team!
  }

  type StaffRef {
    memberId: Int!
    nickname: String!
    activityName: String!
  }

  type Rating {
    rating: Float!
    voteCount: Int!
  }

  type Vote {
    score: Int!
  }

  type UpdateSummary {
    type: String!
    totalElements: Int!
  }

  type Chapter {
    id: Int!
    volumeId: Int!
    title: String!
    order: Int!
    published: Boolean!
    parentChapterId: Int
    totalParagraphs: Int!
  }

  type Requisites {
    title: String
    qiwi: String
    wmr: String
    wmu: String
    wmz: String
    wme: String
    wmb: String
    wmg: String
    wmk: String
    wmx: String
    yandex: String
    paypal: String
    card: String
    bitcoin: String
    patreonUrl: String
    boostyUrl: String
    sbpPhoneNumber: String
    custom: String
  }

  type Volume {
    id: Int!
    projectId: Int!
    topicId: Int!
    fullUrl: String!
    title: String!
    titles: [LangValue!]!
    file: String!
    shortName: String!
    isbn: String
    type: String!
    status: String!
    statusHint: String
    externalUrl: String
    releaseDate: String
    covers: [Cover!]!
    annotation: HtmlText
    persons(roles: [String!]): [PersonRef!]!
    staff: [StaffRef!]!
    teams: [TeamRef!]!
    chapters: [Chapter!]!
    requisites: Requisites
  }

  type VolumesPage {
    content: [Volume!]!
    totalElements: Int!
  }

  type Subproject {
    id: Int!
    title: String!
    volumes(page: PageInput): VolumesPage!
  }

  type SubprojectsPage {
    content: [Subproject!]!
    totalElements: Int!
  }

  type ProjectUpdate {
    volumeId: Int!
    chapterId: Int!
    type: String!
    showTime: String!
    title: String!
    updated: String!
  }

  type ProjectUpdatesPage {
    content: [ProjectUpdate!]!
    totalElements: Int!
  }

  type Project {
    id: Int!
    fullUrl: String!
    title: String!
    titles: [LangValue!]!
    issueStatus: String!
    translationStatus: String!
    franchiseNovel: String
    franchiseSpinOff: String
    franchiseSS: String
    franchiseManga: String
    franchiseAnime: String
    franchiseWeb: String
    lastUpdate: String!
    "Whether the signed-in user follows the project; false when signed out."
    favorite: Boolean!
    covers: [Cover!]!
    annotation: HtmlText
    persons(roles: [String!]): [PersonRef!]!
    genres: [Genre!]!
    tags: [Tag!]!
    rating: Rating!
    "The signed-in user's own vote, null without one."
    vote: Vote
    subprojects: SubprojectsPage!
    volumes(page: PageInput): VolumesPage!
    updates(page: PageInput): ProjectUpdatesPage!
  }

  type ProjectsPage {
    content: [Project!]!
    totalElements: Int!
  }

  type ProjectList {
    name: String!
    projects(page: PageInput): ProjectsPage!
  }

  type VolumeUpdate {
    volumeId: Int!
    projectId: Int!
    volume: Volume!
    showTime: String!
    updateSummary: [UpdateSummary!]!
  }

  type VolumeUpdatesPage {
    content: [VolumeUpdate!]!
    totalElements: Int!
  }

  "A site member as others see them (comment authors, ...)."
  type User {
    id: Int!
    username: String!
    avatar(width: Int, jpg: Boolean): String
  }

  type CurrentUser {
    id: Int!
    username: String!
    email: String!
    adult: Boolean!
    avatar(width: Int, jpg: Boolean): String
    "The followed projects of one section."
    projects(section: SectionInput, page: PageInput, sort: SortInput): ProjectsPage!
  }
`;
