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

export class UpdatesRequests implements UpdatesRequestsApi {
  constructor(private readonly _client: DioClient) {}

  async fetchUpdates(sectionId: number, pageNumber: number): Promise<UpdatesVolume[] | null> {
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

  async fetchProjectsLists(sectionId: number): Promise<ProjectsListItems[] | null> {
    const query =
      '"{projectLists(section:{id:' +
      QueryText.int(sectionId) +
      '}page:{pageNumber:1,pageSize:10}lists:[\\"recommended\\",\\"popular\\"]){projects{content{id title titles{value lang}covers{adult thumbnail(width:240)}}}}}"';
    return await this._client.query(query, projectsListsParser);
  }
}
