/*
 * Answers GET and HEAD requests for files and standalone pages. FileRoutes.handle picks a branch
 * by path and returns true once a reply has been sent, or false when the request is not its own,
 * so the caller can tell the two apart. Pictures are drawn from their address unless an uploaded
 * avatar matches, and books come from the context, padded on request. The class keeps no state
 * beyond the context, whose functions are asked anew while a request is handled.
 */
import { ownPagePolicy } from '../http/Html';
import type { Reply } from '../http/Reply';
import type { SiteRequest } from '../http/SiteRequest';
import type { SitePage } from '../model/types';
import { defaultAnnouncement } from './Announcement';
import type { BookFiles } from './BookFiles';
import { padBook } from './BookPadding';
import { attachmentHeader, bookMimeTypes, isBookExtension, safeBaseName } from './BookFormats';
import { demoPage } from './DemoPages';
import { missingSitePage, sitePageDocument, sitePageName } from './SitePages';
import { renderRasterPicture } from './RasterPictures';
import { parsePictureAddress, renderPicture } from './SvgPictures';

export interface UploadedPicture {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/**
 * Changeable values are functions, not plain fields, so a change made between two requests shows
 * in the next reply without building the routes again.
 */
export interface FileContext {
  readonly books: BookFiles;
  readonly generation: () => number;
  readonly manifest: () => Readonly<Record<string, unknown>>;
  /** The size every e-book is padded to, or null for the books as they are. */
  readonly bookPadding: () => number | null;
  /** The announcement set by a test, or null for the default one. */
  readonly announcement: () => string | null;
  /** An avatar the user uploaded, by user id and file name. */
  readonly uploadedAvatar: (userId: number, fileName: string) => UploadedPicture | null;
  /** The site text page of this name ("rules", "recruit", ...), or null. */
  readonly sitePage: (name: string) => SitePage | null;
}

/**
 * Captures the user id and the file name but not the size, so the 240px and 1080px addresses of an
 * upload lead to the same picture.
 */
const uploadedAvatarPattern =
  /^\/img\/avatars\/(\d{1,9})\/(?:240|1080)px-(upload-\d+\.(?:png|jpg|webp))$/;
/** The site's placeholder for works without a cover. */
const noPicturePath = '/images/thumb/a/ad/nopic.png/240px-nopic.png';

/**
 * Captures the extension, the volume id and the file name: /d/epub/12/tom.epub gives "epub", "12"
 * and "tom.epub". The name may be empty here; _download then refuses it, because it lacks the
 * extension.
 */
const downloadPattern = /^\/d\/([a-z0-9]+)\/(\d{1,9})\/([^/]*)$/;

/**
 * Images, e-book downloads, the site text pages, the manifest, the announcement and the demo
 * stand-in pages.
 */
export class FileRoutes {
  constructor(private readonly _context: FileContext) {}

  async handle(request: SiteRequest, reply: Reply): Promise<boolean> {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const { path } = request;
    // The placeholder lies outside /img/, so it needs its own test. Further down, the manifest and
    // announcement must come before the general /demo/ branch, which would otherwise take their
    // paths.
    if (path.startsWith('/img/') || path === noPicturePath) this._image(path, reply);
    else if (path.startsWith('/d/')) await this._download(path, reply);
    else if (path.startsWith('/p/')) this._sitePage(path, reply);
    else if (path === '/demo/manifest.json')
      reply.json(200, this._context.manifest(), { 'cache-control': 'no-store' });
    else if (path === '/demo/announcement.html') {
      reply.html(200, this._context.announcement() ?? defaultAnnouncement(request.origin), {
        'cache-control': 'no-store',
      });
    } else if (path.startsWith('/demo/')) {
      const page = demoPage(path, request.query);
      // An unknown demo path is reported as not handled and gets no 404 here, unlike unknown
      // pictures, books and site pages.
      if (page === null) return false;
      reply.html(200, page, { 'content-security-policy': ownPagePolicy });
    } else return false;
    return true;
  }

  private _sitePage(path: string, reply: Reply): void {
    // A null name, an empty name and a name without a page all end in the same 404 page. When no
    // name could be read, the rest of the path after /p/ is shown in its place.
    const name = sitePageName(path);
    const page = name === null || name === '' ? null : this._context.sitePage(name);
    const headers = { 'content-security-policy': ownPagePolicy, 'cache-control': 'no-cache' };
    if (page) reply.html(200, sitePageDocument(page), headers);
    else reply.html(404, missingSitePage(name ?? path.slice('/p/'.length)), headers);
  }

  private _image(path: string, reply: Reply): void {
    const upload = uploadedAvatarPattern.exec(path);
    // An address of the upload form that has no stored picture does not fail here; it falls
    // through and is treated like any other picture address.
    if (upload) {
      const picture = this._context.uploadedAvatar(Number(upload[1]), upload[2]!);
      if (picture) {
        reply.bytes(
          200,
          { 'content-type': picture.contentType, 'cache-control': 'no-cache' },
          picture.bytes,
        );
        return;
      }
    }
    // The placeholder is drawn as a cover with id 0, since its own path is not in the /img/ form
    // used for the other pictures.
    const address = parsePictureAddress(
      path === noPicturePath ? '/img/covers/0/240px-nopic.png' : path,
    );
    // covers and avatars are raster pictures, as on the real site; the others only vector ones
    const raster = address?.format === 'png' ? renderRasterPicture(address) : null;
    // Refuses both an address that cannot be parsed and a PNG of a kind that has no raster
    // painter. Past this point a null raster can only mean a vector picture.
    if (!address || (address.format === 'png' && !raster)) {
      reply.text(404, 'Изображение не найдено');
      return;
    }
    if (raster) {
      reply.bytes(
        200,
        { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
        raster,
      );
      return;
    }
    // An SVG can be opened as a document of its own, so the policy blocks scripts and outside
    // loads and allows only inline styles.
    reply.bytes(
      200,
      {
        'content-type': 'image/svg+xml; charset=utf-8',
        'cache-control': 'public, max-age=86400',
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      },
      renderPicture(address),
    );
  }

  private async _download(path: string, reply: Reply): Promise<void> {
    const match = downloadPattern.exec(path);
    const extension = match?.[1] ?? '';
    const fileName = match?.[3] ?? '';
    // The extension appears twice in the address and both must agree: /d/epub/12/tom.fb2 is
    // refused. The isBookExtension test also narrows the type for the lookups below.
    if (!match || !isBookExtension(extension) || !fileName.endsWith(`.${extension}`)) {
      reply.text(404, 'Файл не найден');
      return;
    }
    const volumeId = Number(match[2]);
    // The result is tested before it is awaited: a missing volume gives a falsy value at once,
    // while a known one gives something to wait for.
    const file = this._context.books.file(this._context.generation(), extension, volumeId);
    if (!file) {
      reply.text(404, 'Том не найден');
      return;
    }
    const padding = this._context.bookPadding();
    // Null means no padding. Otherwise the finished book goes to padBook with its extension and
    // the wanted size.
    const bytes = padding === null ? await file : padBook(await file, extension, padding);
    // Cuts the extension and its dot: "tom.epub" loses 4 + 1 characters and leaves "tom". The
    // extension is put back after safeBaseName has handled the rest.
    const base = safeBaseName(fileName.slice(0, -(extension.length + 1)), volumeId);
    reply.bytes(
      200,
      {
        'content-type': bookMimeTypes[extension],
        'content-disposition': attachmentHeader(`${base}.${extension}`),
        'cache-control': 'no-store',
      },
      bytes,
    );
  }
}
