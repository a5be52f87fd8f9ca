import type { DioClient } from '../api/DioClient';
import { QueryText } from '../api/QueryText';
import { Settings } from '../settings/Settings';
import type { ProjectsListItems } from './item/ProjectsListItems';
import type { UpdatesVolume } from './item/UpdatesVolume';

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
      ',pageSize:30}){content{volumeId projectId volume{title titles{lang value}shortName type covers{adult thumbnail(width:240)}persons{name{lang firstName lastName}}staff{nickname}teams{prefix team{name}suffix}}showTime updateSummary{type totalElements}}}}"';
    const response = await this._client.postQL(Settings.apiEndpoint, query);
    return this._client.parse<UpdatesVolume[]>('updates.volumes', response);
  }

  async fetchProjectsLists(sectionId: number): Promise<ProjectsListItems[] | null> {
    const query =
      '"{projectLists(section:{id:' +
      QueryText.int(sectionId) +
      '}page:{pageNumber:1,pageSize:10}lists:[\\"recommended\\",\\"popular\\"]){projects{content{id title titles{value lang}covers{adult thumbnail(width:240)}}}}}"';
    const response = await this._client.postQL(Settings.apiEndpoint, query);
    return this._client.parse<ProjectsListItems[]>('updates.lists', response);
  }
}
