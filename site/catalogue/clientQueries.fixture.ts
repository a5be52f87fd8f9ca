// The query texts the reading app sends, byte for byte: each `literal` is the JSON string that
// follows {"query": in the request body, assembled from the app's fixed pieces and real ids.

export interface FixtureIds {
  /**
   * Printed as bare digits into six queries: tracking, untracking, voting, revoking, the project
   * itself and its update history. The history query asks for page 2 at 30 per page and must get a
   * non-empty list back, so the project needs at least 31 updates.
   */
  readonly projectId: number;
  /**
   * Goes into the `volume` query, whose answer must hold a non-empty `chapters` list, so the
   * volume needs at least one chapter. The requisites query finds its volume by `volumeAddress`
   * instead and expects a non-null title there.
   */
  readonly volumeId: number;
  /** Absolute address of the volume, as the app makes it from the site-relative one. */
  readonly volumeAddress: string;
}

/**
 * One request together with what is needed to judge its answer: who sends it and where a value
 * must be found. The value itself is left open. False, 0 and an empty string are not null, so
 * `revokeVote.voteCount` may be 0 and `trackProject` may be false.
 */
export interface ClientQuery {
  /**
   * Fills `$name` in the test title, so it has to tell one query from another.
   */
  readonly name: string;
  /**
   * Already JSON: the outer double quotes belong to the value and inner quotes are written with a
   * backslash. Running it through `JSON.stringify` would encode it twice, and the server would
   * read a quoted string in place of a query.
   */
  readonly literal: string;
  /**
   * Decides whether the request goes out as a user or with none. By the schema `currentUser` is an
   * error without a valid token, so the favourites query needs true here.
   */
  readonly signedIn: boolean;
  /** Dotted path under "data" that must hold a non-null value (a non-empty list for lists). */
  readonly expect: string;
}

/**
 * Builds the list in an order that matters when the queries run one after another on the same
 * data: tracking comes before untracking and voting before revoking, so the second of each pair
 * has something to undo. Section 4, the page numbers and the score are fixed here; the caller
 * supplies just the ids and the address. The favourites query wants page 2 at 30 per page, so the
 * signed-in user needs at least 31 followed projects in section 4 once the tracking pair has run.
 */
export function clientQueries(ids: FixtureIds): ClientQuery[] {
  // These are joined into the texts without escaping. Digits need none, but `volumeAddress` lands
  // between escaped quotes, so a quote or backslash in it would break the string inside the JSON.
  const { projectId, volumeId, volumeAddress } = ids;
  // `String.raw` keeps the backslashes; in a plain template an escaped quote would become a bare
  // one and end the JSON string early. With projectId 7 the tracking pieces join to
  // "mutation{trackProject(project:{id:7})}", outer quotes included. Some arguments follow each
  // other without a comma, as in `section:{id:4}page:{`, which parses because GraphQL ignores
  // commas. The popularity query expects `projects` rather than `projects.content`, so an empty
  // second page for genre 1 still passes.
  return [
    {
      name: 'feed: volume updates page',
      literal:
        String.raw`"{volumeUpdates(section:{id:` +
        4 +
        String.raw`},page:{pageNumber:` +
        2 +
        String.raw`,pageSize:30}){content{volumeId projectId volume{title titles{lang value}shortName type covers{adult thumbnail(width:240)}persons{name{lang firstName lastName}}staff{nickname}teams{prefix team{name}suffix}}showTime updateSummary{type totalElements}}}}"`,
      signedIn: false,
      expect: 'volumeUpdates.content',
    },
    {
      name: 'feed: curated strips',
      literal:
        String.raw`"{projectLists(section:{id:` +
        4 +
        String.raw`}page:{pageNumber:1,pageSize:10}lists:[\"recommended\",\"popular\"]){projects{content{id title titles{value lang}covers{adult thumbnail(width:240)}}}}}"`,
      signedIn: false,
      expect: 'projectLists',
    },
    {
      name: 'catalogue: search and genres',
      literal:
        String.raw`"{projects(section:{id:` +
        4 +
        String.raw`}page:{pageNumber:` +
        1 +
        String.raw`,pageSize:30}sort:{sortBy:\"` +
        'relevance' +
        String.raw`\",sortOrder:` +
        'DESC' +
        '}' +
        String.raw`filter:{query:\"сад\",genres:[]}` +
        String.raw`){content{id lastUpdate title titles{value lang}translationStatus covers{adult thumbnail(width:240)}persons(roles:[\"author\"]){name{firstName lastName}}volumes{totalElements}genres{nameRu} favorite}}}"`,
      signedIn: true,
      expect: 'projects.content',
    },
    {
      name: 'catalogue: popularity without search',
      literal:
        String.raw`"{projects(section:{id:` +
        4 +
        String.raw`}page:{pageNumber:` +
        2 +
        String.raw`,pageSize:30}sort:{sortBy:\"` +
        'popularity' +
        String.raw`\",sortOrder:` +
        'DESC' +
        '}' +
        String.raw`filter:{query:\"\",genres:[1]}` +
        String.raw`){content{id lastUpdate title titles{value lang}translationStatus covers{adult thumbnail(width:240)}persons(roles:[\"author\"]){name{firstName lastName}}volumes{totalElements}genres{nameRu} favorite}}}"`,
      signedIn: false,
      expect: 'projects',
    },
    {
      name: 'catalogue: add to favourites',
      literal: String.raw`"mutation{trackProject(project:{id:` + projectId + String.raw`})}"`,
      signedIn: true,
      expect: 'trackProject',
    },
    {
      name: 'catalogue: remove from favourites',
      literal: String.raw`"mutation{untrackProject(project:{id:` + projectId + String.raw`})}"`,
      signedIn: true,
      expect: 'untrackProject',
    },
    {
      name: 'sections: adult content not allowed',
      literal:
        String.raw`"{sections` +
        '(excludedIds: [3])' +
        String.raw`{content{hidden id title description logo settings{colors{base}}}}}"`,
      signedIn: false,
      expect: 'sections.content',
    },
    {
      name: 'sections: adult content allowed',
      literal:
        String.raw`"{sections` +
        String.raw`{content{hidden id title description logo settings{colors{base}}}}}"`,
      signedIn: false,
      expect: 'sections.content',
    },
    {
      name: 'genres',
      literal: String.raw`"{genres(page:{pageNumber:1,pageSize:999}){content{id nameRu}}}"`,
      signedIn: false,
      expect: 'genres.content',
    },
    {
      name: 'site page',
      literal:
        String.raw`"{section(section:{id:4}){page(` +
        String.raw`url:\"rules\"` +
        String.raw`){id title text{text}}}}"`,
      signedIn: false,
      expect: 'section.page.text.text',
    },
    {
      name: 'project',
      literal:
        String.raw`"{project(project:{id:` +
        projectId +
        String.raw`}){id fullUrl title titles{value lang}issueStatus translationStatus franchiseNovel franchiseSpinOff franchiseSS franchiseManga franchiseAnime franchiseWeb lastUpdate favorite covers{adult thumbnail(width:240)}annotation{text}persons{role name{firstName lastName}}genres{id nameRu}tags{id nameRu}rating{rating voteCount}vote{score}subprojects{content{title volumes{content{id projectId title titles{lang value}file shortName type status covers{adult thumbnail(width:240)}chapters{published}}}}}}}"`,
      signedIn: true,
      expect: 'project.subprojects.content',
    },
    {
      name: 'project: update history page',
      literal:
        String.raw`"{project(project:{id:` +
        projectId +
        String.raw`}){updates(page:{pageSize:30,pageNumber:` +
        2 +
        String.raw`}){content{volumeId chapterId type showTime title updated}}}}"`,
      signedIn: false,
      expect: 'project.updates.content',
    },
    {
      name: 'project: vote',
      literal:
        String.raw`"mutation{submitVote(project:{id:` +
        projectId +
        String.raw`},score:` +
        9 +
        String.raw`){rating voteCount}}"`,
      signedIn: true,
      expect: 'submitVote.rating',
    },
    {
      name: 'project: revoke vote',
      literal:
        String.raw`"mutation{revokeVote(project:{id:` +
        projectId +
        String.raw`}){rating voteCount}}"`,
      signedIn: true,
      expect: 'revokeVote.voteCount',
    },
    {
      name: 'volume',
      literal:
        String.raw`"{volume(volume:{id:` +
        volumeId +
        String.raw`}){id projectId topicId fullUrl title titles{lang value}file shortName isbn type status statusHint externalUrl releaseDate covers{adult thumbnail(width:240)}annotation{text}persons{personId role name{firstName lastName}}staff{memberId nickname activityName}teams{team{id name}}chapters{published progress{paragraphIndex}}}}"`,
      signedIn: true,
      expect: 'volume.chapters',
    },
    {
      name: 'requisites',
      literal:
        String.raw`"{volume(volume:{fullUrl:\"` +
        volumeAddress +
        String.raw`\"}){requisites{title qiwi wmr wmu wmz wme wmb wmg wmk wmx yandex paypal card bitcoin patreonUrl boostyUrl sbpPhoneNumber custom}}}"`,
      signedIn: false,
      expect: 'volume.requisites.title',
    },
    {
      name: 'favourites page',
      literal:
        String.raw`"{currentUser{projects(section:{id:` +
        4 +
        String.raw`}page:{pageNumber:` +
        2 +
        String.raw`,pageSize:30}sort:{sortBy:\"` +
        'last_update' +
        String.raw`\",sortOrder:` +
        'DESC' +
        String.raw`}){content{id lastUpdate title titles{value lang}translationStatus covers{adult thumbnail(width:240)}persons(roles:[\"author\"]){name{firstName lastName}}volumes{totalElements}genres{nameRu}}}}}"`,
      signedIn: true,
      expect: 'currentUser.projects.content',
    },
  ];
}
