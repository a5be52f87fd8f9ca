/*
 * Puts the content functions of several modules behind one interface, so the server depends on a
 * single object. The site data is created once by the caller and handed back into the other calls;
 * nothing here holds it.
 */
import { demoAccounts, findUserByLogin, userById, type DemoAccount } from '../account/Accounts';
import { uploadedAvatar } from '../account/AvatarUploads';
import type { TokenOwner } from '../auth/TokenService';
import type { VolumeBookSource } from '../files/BookModel';
import type { UploadedPicture } from '../files/FileRoutes';
import { createSiteData, executeGraphQL, type GraphQLAnswer } from '../graphql';
import type { SiteData, Viewer } from '../model/types';
import { volumeBook } from '../reader/volumeBook';

/** What the server needs from the site's content: data, queries, accounts and book contents. */
export interface SiteBackend {
  createData(): SiteData;
  /**
   * A null viewer stands for a request without a valid access token.
   */
  execute(data: SiteData, queryText: string, viewer: Viewer | null): Promise<GraphQLAnswer>;
  findUser(data: SiteData, login: string, password: string): TokenOwner | null;
  user(data: SiteData, id: number): TokenOwner | null;
  demoAccounts(data: SiteData): readonly DemoAccount[];
  volumeBook(data: SiteData, volumeId: number): VolumeBookSource | null;
  uploadedAvatar(data: SiteData, userId: number, fileName: string): UploadedPicture | null;
}

/**
 * A plain object, so a caller can spread it and replace one function, as a backend with its own
 * passwords does.
 */
export const siteBackend: SiteBackend = {
  createData: createSiteData,
  execute: executeGraphQL,
  findUser: findUserByLogin,
  user: userById,
  demoAccounts,
  volumeBook,
  uploadedAvatar,
};
