import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { authCallbackPath } from '../auth/RedirectUris';
import { htmlPage } from '../http/Html';
import type { Reply } from '../http/Reply';
import { type SiteRequest, acceptsBrotli, headerText } from '../http/SiteRequest';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

/** Types sent with a content coding when the browser accepts one, as any web server does. */
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
]);

const brotli = promisify(brotliCompress);

/**
 * The best quality, as files compressed ahead of time get; the largest bundles take a lower one,
 * which costs a few per cent of size where the best would hold the first request for seconds.
 */
const brotliQuality = (bytes: Uint8Array) => (bytes.length <= 512 * 1024 ? 11 : 9);
const gzipped = promisify(gzip);

function acceptsGzip(request: SiteRequest): boolean {
  return (headerText(request, 'accept-encoding') ?? '')
    .split(',')
    .some((part) => /^\s*gzip\s*(;\s*q=(?!0(\.0*)?\s*$)[\d.]+\s*)?$/i.test(part));
}

const notBuiltPage = htmlPage(
  'Приложение не собрано',
  `<h1>Приложение ещё не собрано</h1>
<p>Демонстрационный сайт работает, но папки <code>dist/</code> со сборкой приложения нет.
Запустите <code>npm start</code>: команда соберёт приложение и откроет его здесь.</p>
<p lang="en">The demo site is running, but the app has not been built (no <code>dist/</code> folder).
Run <code>npm start</code> to build it and serve it here.</p>`,
);

const callbackPage = htmlPage('Вход', '<h1>Вход выполнен</h1>\n<p>Возвращаемся в приложение…</p>');

async function fileAt(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The built app: its files, and index.html for every app route so deep addresses load. */
export class StaticFiles {
  private readonly _root: string;

  constructor(distDir: string) {
    this._root = resolve(distDir);
  }

  async handle(request: SiteRequest, reply: Reply): Promise<void> {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      reply.empty(405, { allow: 'GET, HEAD' });
      return;
    }
    if (request.path === authCallbackPath) {
      reply.html(200, callbackPage, { 'cache-control': 'no-store' });
      return;
    }
    const target = resolve(join(this._root, request.path));
    if (
      request.path.includes('\0') ||
      // source maps stay beside the bundles for crash symbolication; they are not served
      extname(target).toLowerCase() === '.map' ||
      (target !== this._root && !target.startsWith(this._root + sep))
    ) {
      reply.text(404, 'Не найдено');
      return;
    }
    if (target !== this._root && (await fileAt(target))) {
      await this._send(reply, target, request.path.startsWith('/assets/'), request);
      return;
    }
    const lastSegment = request.path.slice(request.path.lastIndexOf('/') + 1);
    if (lastSegment.includes('.')) {
      reply.text(404, 'Не найдено');
      return;
    }
    const index = join(this._root, 'index.html');
    if (await fileAt(index)) await this._send(reply, index, false, request);
    else reply.html(200, notBuiltPage, { 'cache-control': 'no-store' });
  }

  /** Coded bodies by coding, path, size and change time: each file is compressed once. */
  private readonly _coded = new Map<string, Promise<Uint8Array>>();

  private async _send(
    reply: Reply,
    path: string,
    hashed: boolean,
    request: SiteRequest,
  ): Promise<void> {
    const extension = extname(path).toLowerCase();
    const type = contentTypes[extension] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'content-type': type,
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (!compressible.has(extension)) {
      reply.bytes(200, headers, await readFile(path));
      return;
    }
    headers.vary = 'accept-encoding';
    const coding = acceptsBrotli(request) ? 'br' : acceptsGzip(request) ? 'gzip' : null;
    if (coding === null) {
      reply.bytes(200, headers, await readFile(path));
      return;
    }
    const { size, mtimeMs } = await stat(path);
    const key = `${coding} ${path} ${size} ${mtimeMs}`;
    let coded = this._coded.get(key);
    if (!coded) {
      coded = readFile(path).then((bytes) =>
        coding === 'br'
          ? brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: brotliQuality(bytes) } })
          : gzipped(bytes, { level: 9 }),
      );
      this._coded.set(key, coded);
      // a failure is not kept: the next request tries again
      coded.catch(() => this._coded.delete(key));
    }
    reply.bytes(200, { ...headers, 'content-encoding': coding }, await coded);
  }
}
