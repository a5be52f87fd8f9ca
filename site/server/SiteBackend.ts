import type { VolumeBookSource } from '../files/BookModel';
import type { TokenOwner } from '../auth/TokenService';
import type { SiteData, Viewer } from '../model/types';
import {
  createSiteData,
  demoAccounts,
  executeGraphQL,
  findUserByLogin,
  userById,
} from '../graphql';
import { volumeBook } from '../reader/volumeBook';
import { uploadedAvatar } from '../account/AvatarUploads';

export interface GraphQLAnswer {
  readonly status: number;
  readonly body: object;
  readonly operation: string;
}

export interface DemoAccount {
  readonly login: string;
  readonly password: string;
}

/** What the server needs from the site's content: data, queries, accounts and book contents. */
export interface SiteBackend {
  createData(): SiteData;
  execute(data: SiteData, queryText: string, viewer: Viewer | null): Promise<GraphQLAnswer>;
  findUser(data: SiteData, login: string, password: string): TokenOwner | null;
  user(data: SiteData, id: number): TokenOwner | null;
  demoAccounts(data: SiteData): readonly DemoAccount[];
  volumeBook(data: SiteData, volumeId: number): VolumeBookSource | null;
  uploadedAvatar(data: SiteData, userId: number, fileName: string): UploadedPicture | null;
}

export interface UploadedPicture {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

export const siteBackend: SiteBackend = {
  createData: createSiteData,
  execute: executeGraphQL,
  findUser: findUserByLogin,
  user: userById,
  demoAccounts,
  volumeBook,
  uploadedAvatar,
};
