/*
 * Builds the whole site in the current process, listens on loopback and hands back its address,
 * its live state and a way to stop it. Settings are merged and checked first, then one SiteState
 * is created and shared by the handlers and the caller. Each request passes the host check, the
 * dev controls, and recording with planned faults, and then the GraphQL, auth, file and app
 * handlers until one of them answers. Errors thrown on the way end in one catch block, which picks
 * the status.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { AuthRoutes } from '../auth/AuthRoutes';
import { publishedPasswordSettings } from '../seed/accounts';
import { loginActionPath } from '../auth/LoginPage';
import { TokenService } from '../auth/TokenService';
import { DevRoutes, devPrefix } from '../dev/DevRoutes';
import { answersError, waitOut } from '../dev/FaultQueue';
import type { RecordedRequest } from '../dev/RequestRecorder';
import { BookFiles } from '../files/BookFiles';
import { FileRoutes } from '../files/FileRoutes';
import { GraphQLEndpoint, graphqlPath } from './GraphQLEndpoint';
import { Reply } from '../http/Reply';
import { siteBackend, type SiteBackend } from './SiteBackend';
import { BodyTooLarge, toSiteRequest, type SiteRequest } from '../http/SiteRequest';
import {
  devControlsEnabled,
  readSiteSettings,
  type SiteMode,
  type SiteSettings,
} from './SiteSettings';
import { SiteState } from './SiteState';
import { StaticFiles } from './StaticFiles';

export interface SiteOptions {
  /** 0 picks a free port. Default: the PORT setting. */
  readonly port?: number;
  readonly mode?: SiteMode;
  readonly distDir?: string;
  readonly backend?: SiteBackend;
  /**
   * Overrides what the environment gives, but loses to the separate port, mode and distDir options
   * above.
   */
  readonly settings?: Partial<SiteSettings>;
}

export interface RunningSite {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  readonly url: string;
  readonly state: SiteState;
  close(): Promise<void>;
}

const defaultDist = fileURLToPath(new URL('../../dist', import.meta.url));

/** Paths whose requests are kept for tests: everything but the app's own files and the controls. */
const recordedPrefixes = ['/api/', '/auth/', '/d/', '/img/', '/demo/', '/p/'];

/** We listen on loopback only; another host name means a rebound DNS name, not a real client. */
const loopbackHost = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

/**
 * Gives the body to keep in the record. The login form is parsed into a copy, so request.body
 * still holds the real password when the auth routes read it later.
 */
function recordedBody(request: SiteRequest): Buffer {
  if (request.path !== loginActionPath) return request.body;
  // The sign-in form carries a password; it is never kept.
  const fields = new URLSearchParams(request.body.toString('utf8'));
  // set() also collapses repeated password fields into one masked value; the has() test keeps a
  // form without the field from gaining one.
  if (fields.has('password')) fields.set('password', '***');
  return Buffer.from(fields.toString(), 'utf8');
}

export async function startSite(options: SiteOptions = {}): Promise<RunningSite> {
  // Later spreads win: environment, then options.settings, then the single options. Those are
  // tested against undefined because spreading an undefined port would erase the one already read.
  // The environment is parsed in any case, so a malformed variable throws even when an option
  // overrides it.
  const settings: SiteSettings = {
    ...readSiteSettings(process.env, { distDir: defaultDist }),
    ...options.settings,
    ...(options.port !== undefined ? { port: options.port } : {}),
    ...(options.mode !== undefined ? { mode: options.mode } : {}),
    ...(options.distDir !== undefined ? { distDir: options.distDir } : {}),
  };
  const backend = options.backend ?? siteBackend;
  const state = new SiteState(backend, settings.codeSeconds, {
    freeFailures: settings.loginFreeFailures,
    firstDelayMs: settings.loginDelayMs,
    maxDelayMs: settings.loginMaxDelayMs,
  });
  // Runs before the server is created, so a refused start leaves no open port. If only the owl
  // account kept its default, the message names DEMO_PASSWORD_OWL.
  if (settings.mode === 'production') {
    const published = publishedPasswordSettings(backend.demoAccounts(state.data));
    if (published.length > 0) {
      throw new Error(
        `production mode needs passwords of its own: set ${published.join(', ')} (the demo ones are published)`,
      );
    }
  }
  // Known once the server listens, before any request arrives.
  let ownOrigin = '';
  // Sessions are passed as a function because SiteState.reset() replaces the object; a direct
  // reference would keep using the old sessions after a reset. The callbacks given to the auth and
  // file routes read the state late for the same reason.
  const tokens = new TokenService(
    () => state.sessions,
    { accessSeconds: settings.accessTokenSeconds, refreshSeconds: settings.refreshTokenSeconds },
    settings.tokenSecret,
  );
  const devOn = devControlsEnabled(settings.mode);
  const auth = new AuthRoutes({
    sessions: () => state.sessions,
    throttle: () => state.loginThrottle,
    tokens,
    findUser: (login, password) => backend.findUser(state.data, login, password),
    user: (id) => backend.user(state.data, id),
    // Logins are offered in demo mode alone; test mode gets an empty list although its dev
    // controls are on.
    demoLogins: () =>
      settings.mode === 'demo'
        ? backend.demoAccounts(state.data).map((account) => account.login)
        : [],
    // The loopback names this server answers to, all of them this same server on this port.
    appOrigins: () =>
      settings.appOrigins ?? [
        ownOrigin,
        ownOrigin.replace('127.0.0.1', 'localhost'),
        ownOrigin.replace('127.0.0.1', '[::1]'),
      ],
  });
  const files = new FileRoutes({
    books: new BookFiles((volumeId) => backend.volumeBook(state.data, volumeId)),
    generation: () => state.generation,
    manifest: () => state.manifest,
    announcement: () => state.announcement,
    bookPadding: () => state.bookPadding,
    uploadedAvatar: (userId, fileName) => backend.uploadedAvatar(state.data, userId, fileName),
    sitePage: (name) => state.data.catalogue.pages.find((page) => page.name === name) ?? null,
  });
  const graphql = new GraphQLEndpoint(state, backend, tokens);
  const dev = new DevRoutes(state, backend, tokens);
  const app = new StaticFiles(settings.distDir);

  const route = async (request: SiteRequest, reply: Reply): Promise<void> => {
    // A missing Host header becomes an empty string, which fails the pattern and gets 421 as well.
    if (!loopbackHost.test(request.headers.host ?? '')) {
      reply.text(421, 'Неверный адрес сервера');
      return;
    }
    if (request.path.startsWith(devPrefix) || request.path === '/_dev') {
      // Another site's page may send simple requests to loopback; only our own pages may drive the controls.
      const origin = request.headers.origin;
      if (!devOn) reply.text(404, 'Не найдено');
      else if (origin !== undefined && origin !== request.origin) reply.text(403, 'Запрещено');
      else await dev.handle(request, reply);
      return;
    }
    // Stays null when the dev controls are off or the path is not a recorded one; the GraphQL
    // endpoint receives it either way.
    let entry: RecordedRequest | null = null;
    if (devOn && recordedPrefixes.some((prefix) => request.path.startsWith(prefix))) {
      entry = state.recorder.record(request, recordedBody(request));
      // GraphQL requests are recorded here, but no fault is taken for them by path.
      if (request.path !== graphqlPath) {
        const fault = state.faults.takeForPath(request.path);
        if (fault) {
          // The wait comes first, then the reply is marked. A fault that does not answer with an
          // error falls through, so the normal handler below writes into the spoiled reply.
          await waitOut(fault);
          reply.spoil(fault);
          if (answersError(fault)) {
            reply.text(fault.status ?? 500, `Ошибка ${fault.status}`);
            return;
          }
        }
      }
    }
    // Order matters: auth and files return true once they have taken a request. An unclaimed path
    // under a recorded prefix must end in 404 here, because the app handler would answer a path
    // without a dot with index.html.
    if (request.path === graphqlPath) await graphql.handle(request, reply, entry);
    else if (await auth.handle(request, reply)) return;
    else if (await files.handle(request, reply)) return;
    else if (recordedPrefixes.some((prefix) => request.path.startsWith(prefix)))
      reply.text(404, 'Не найдено');
    else await app.handle(request, reply);
  };

  const server = createServer((message: IncomingMessage, response: ServerResponse) => {
    const head = message.method === 'HEAD';
    const reply = new Reply(response, head);
    // Set before the request is even parsed, so error replies carry these headers too.
    response.setHeader('x-content-type-options', 'nosniff');
    response.setHeader('referrer-policy', 'same-origin');
    void (async () => {
      try {
        const request = await toSiteRequest(message);
        if (!request) reply.text(400, 'Неверный адрес запроса');
        else await route(request, reply);
      } catch (error) {
        // Once an answer has gone out its status cannot change, so the connection is cut instead
        // of sending a second reply.
        if (reply.sent) {
          response.destroy();
          return;
        }
        if (error instanceof BodyTooLarge) reply.text(413, 'Слишком большой запрос');
        else {
          // Only the error itself: request bodies and headers may hold tokens or passwords.
          console.error('site: request failed:', error instanceof Error ? error.message : error);
          reply.text(500, 'Внутренняя ошибка сервера');
        }
      }
    })();
  });

  // The error listener is attached before listen(), so a port already in use rejects startSite.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, '127.0.0.1', () => resolve());
  });
  // Read back from the socket because a setting of 0 lets the system choose the port.
  const { port } = server.address() as AddressInfo;
  ownOrigin = `http://127.0.0.1:${port}`;
  return {
    url: ownOrigin,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close() stops new connections but its callback waits for the open ones, so
        // closeAllConnections() follows to keep idle keep-alive clients from holding up the
        // promise.
        state.push.close();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
