import type { DioClient } from '../api/DioClient';
import { QueryText } from '../api/QueryText';
import { PAGE_SIZE } from '../basic/paging/PageCursor';
import type { ProjectsListItems } from './item/ProjectsListItems';
import type { UpdatesVolume } from './item/UpdatesVolume';
import { projectsListsParser, updatesVolumesParser } from './UpdatesParsers';

export interface UpdatesRequestsApi {
  fetchUpdates(sectionId: number, pageNumber: number): Promise<UpdatesVolume[] | null>;
  fetchProjectsLists(sectionId: number): Promise<ProjectsListItems[] | null>;
}

/** The feed's first answers, asked for while the app's first screen is built; each taken once. */
interface EarlyFeed {
  readonly sectionId: number;
  readonly askedAt: number;
  lists: Promise<ProjectsListItems[] | null> | null;
  /** Asked for only once the strips arrived, as the feed itself does. */
  firstPage: Promise<UpdatesVolume[] | null> | null;
}

/** An early answer older than this is not taken: the feed asks again. */
export const earlyFeedLifetimeMs = 15_000;

let early: EarlyFeed | null = null;

export class UpdatesRequests implements UpdatesRequestsApi {
  constructor(
    private readonly _client: DioClient,
    private readonly _now: () => number = Date.now,
  ) {}

  /**
   * Asks for the strips of `sectionId` and, once they arrived, the first page of updates, before
   * the feed exists: they reach the site in the feed's own order, and the feed's first asks for
   * that section take the answers, failures included.
   */
  static prefetch(client: DioClient, sectionId: number, now: () => number = Date.now): void {
    const requests = new UpdatesRequests(client, now);
    const lists = requests._askLists(sectionId);
    const entry: EarlyFeed = { sectionId, askedAt: now(), lists, firstPage: null };
    early = entry;
    lists.then(
      (answer) => {
        if (answer === null || early !== entry) return;
        entry.firstPage = requests._askUpdates(sectionId, 1);
        // handled by whoever takes it; nobody may, if the feed never starts
        entry.firstPage.catch(() => undefined);
      },
      () => undefined,
    );
  }

  /** Forgets an early answer nobody took (tests). */
  static dropEarly(): void {
    early = null;
  }

  fetchUpdates(sectionId: number, pageNumber: number): Promise<UpdatesVolume[] | null> {
    const entry = this._early(sectionId);
    const taken = pageNumber === 1 ? entry?.firstPage : null;
    if (entry && taken) {
      entry.firstPage = null;
      if (entry.lists === null) early = null;
      return taken;
    }
    return this._askUpdates(sectionId, pageNumber);
  }

  fetchProjectsLists(sectionId: number): Promise<ProjectsListItems[] | null> {
    const entry = this._early(sectionId);
    const taken = entry?.lists;
    if (entry && taken) {
      entry.lists = null;
      return taken;
    }
    return this._askLists(sectionId);
  }

  private _early(sectionId: number): EarlyFeed | null {
    if (early === null) return null;
    if (early.sectionId !== sectionId || this._now() - early.askedAt > earlyFeedLifetimeMs) {
      early = null;
      return null;
    }
    return early;
  }

  private async _askUpdates(
    sectionId: number,
    pageNumber: number,
  ): Promise<UpdatesVolume[] | null> {
    const query =
      '"{volumeUpdates(section:{id:' +
      QueryText.int(sectionId) +
      '},page:{pageNumber:' +
      QueryText.int(pageNumber) +
      ',pageSize:' +
      QueryText.int(PAGE_SIZE) +
      '}){content{volumeId projectId volume{title titles{lang value}shortName type covers{adult thumbnail(width:240)}persons{name{lang firstName lastName}}staff{nickname}teams{prefix team{name}suffix}}showTime updateSummary{type totalElements}}}}"';
    return await this._client.query(query, updatesVolumesParser);
  }

  private async _askLists(sectionId: number): Promise<ProjectsListItems[] | null> {
    const query =
      '"{projectLists(section:{id:' +
      QueryText.int(sectionId) +
      '}page:{pageNumber:1,pageSize:10}lists:[\\"recommended\\",\\"popular\\"]){projects{content{id title titles{value lang}covers{adult thumbnail(width:240)}}}}}"';
    return await this._client.query(query, projectsListsParser);
  }
}
