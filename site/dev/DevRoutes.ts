/*
 * Answers the control requests under `/_dev/`, which let a demo or a test steer the running site.
 * `handle` picks a case by method and path, and the larger cases go to private methods. Bodies
 * pass through `json` and then a parser that gives either a usable value or a text saying what is
 * wrong, and that text becomes a 400 reply. Accepted values change the shared `SiteState`, so they
 * affect what later requests see until another control or a reset replaces them. Tokens come from
 * the token service, tied to sessions held in that same state.
 */
import { AccountDeletion, applyDueDeletions } from '../account/AccountDeletion';
import type { TokenService } from '../auth/TokenService';
import { CommentStore } from '../comments/CommentStore';
import { overrideManifest } from '../files/Manifest';
import type { Reply } from '../http/Reply';
import type { SiteRequest } from '../http/SiteRequest';
import type { DemoUser } from '../model/types';
import type { SiteBackend } from '../server/SiteBackend';
import type { SiteState } from '../server/SiteState';
import { isRecord, unknownMembers } from './DevJson';
import { parsePlantedComment, userByLogin } from './DevPlants';
import { parseFault } from './FaultQueue';
import { parsePush } from './PushHub';

/**
 * The cases in `handle` and the keys of `controls` spell this prefix out again, so a changed
 * prefix has to be changed there too.
 */
export const devPrefix = '/_dev/';

/** The largest padded e-book the site builds in memory. */
const maxPadding = 64 * 1024 * 1024;

/**
 * The result is wrapped because `null` and `false` are valid JSON values and must stay distinct
 * from a failed parse. An empty body counts as a failure, since `JSON.parse('')` throws.
 */
function json(request: SiteRequest): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(request.body.toString('utf8')) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * This help text is sent by `GET /_dev/` and along with each unknown-control answer. Routing does
 * not read it, so a new case in `handle` needs its own entry here.
 */
const controls = {
  'GET /_dev/token?username=NAME': 'tokens of a demo account, as the token endpoint answers',
  'POST /_dev/reset':
    'fresh data, sessions, recorded requests, faults, telemetry, manifest, announcement',
  'POST /_dev/faults':
    '{ operation? and/or match? (a text of the query) | path, status? (2xx: replaces the real status), delayMs?, body?: torn|cut|plain|data-null, times? }',
  'GET|DELETE /_dev/faults': 'pending faults / drop them',
  'GET|DELETE /_dev/requests?path=&operation=': 'recorded requests / forget them',
  'POST|GET|DELETE /_dev/telemetry': 'analytics and crash events of the app',
  'GET /_dev/push/stream': 'server-sent events: "ready" with a token, then "push" messages',
  'POST /_dev/push': '{ data, notification?, token? } → { delivered }',
  'POST /_dev/manifest': 'typed member overrides; null leaves a member out',
  'PUT|DELETE /_dev/announcement': 'announcement HTML (request body) / back to the default',
  'PUT|DELETE /_dev/book-padding':
    '{ bytes } (up to 64 MiB): every e-book download padded to at least that size, still valid / off',
  'POST /_dev/account-deletion':
    "{ username }: the account's deletion comes due now and is applied",
  'POST /_dev/comments':
    '{ topicId | volumeId, username, message, createdAt, editAt?, editReason?, replyTo? } → the comment',
  'POST /_dev/sessions/end': '{ username }: every sign-in session of the account ends now',
  'POST /_dev/token-owner':
    '{ token } → { kind: access|refresh, userId, login, expired, active } of a token this site signed',
};

/** Controls for demos and tests; the server mounts them only in demo and test mode. */
export class DevRoutes {
  /**
   * The state is shared with the rest of the server. Its `data` is read anew for each request
   * instead of being kept in a field here.
   */
  constructor(
    private readonly _state: SiteState,
    private readonly _backend: SiteBackend,
    private readonly _tokens: TokenService,
  ) {}

  async handle(request: SiteRequest, reply: Reply): Promise<void> {
    const state = this._state;
    // The query string is not part of `request.path`, so `/_dev/token?username=owl` still matches
    // the case `GET /_dev/token`.
    const route = `${request.method} ${request.path}`;
    switch (route) {
      case 'GET /_dev/':
        reply.json(200, controls);
        return;
      case 'GET /_dev/token':
        // Awaited so that a failure while issuing tokens rejects the promise of `handle` and
        // reaches its caller.
        await this._token(request, reply);
        return;
      case 'POST /_dev/reset':
        state.reset();
        reply.json(200, { generation: state.generation });
        return;
      case 'POST /_dev/faults': {
        const body = json(request);
        // A string stands for a refusal in both branches, which lets the single `typeof` check
        // below cover broken JSON and a bad fault alike.
        const fault = body.ok ? parseFault(body.value) : 'the body is not JSON';
        if (typeof fault === 'string') reply.json(400, { error: fault });
        else {
          state.faults.add(fault);
          // The count is of queued faults, not of matches left: one fault with `times` 3 adds 1.
          reply.json(201, { queued: state.faults.pending().length });
        }
        return;
      }
      case 'GET /_dev/faults':
        // `times` in this answer is what remains, because the queue counts it down on the fault
        // itself at each match.
        reply.json(200, state.faults.pending());
        return;
      case 'DELETE /_dev/faults':
        state.faults.clear();
        reply.empty(204);
        return;
      case 'GET /_dev/requests':
        // `path` matches as a prefix and `operation` exactly. An absent parameter is null, which
        // the recorder takes as no filter.
        reply.json(
          200,
          state.recorder.list({
            path: request.query.get('path'),
            operation: request.query.get('operation'),
          }),
        );
        return;
      case 'DELETE /_dev/requests':
        state.recorder.clear();
        reply.empty(204);
        return;
      case 'POST /_dev/telemetry': {
        const body = json(request);
        // Arrays pass this check because their `typeof` is also "object". Texts, numbers and null
        // are refused.
        if (!body.ok || typeof body.value !== 'object' || body.value === null) {
          reply.json(400, { error: 'an event is a JSON object (or an array of them)' });
          return;
        }
        // A single event becomes a list of one. Events posted together share one `receivedAt`, as
        // the sink takes the time once per call.
        state.telemetry.add(Array.isArray(body.value) ? body.value : [body.value]);
        reply.empty(204);
        return;
      }
      case 'GET /_dev/telemetry':
        reply.json(200, state.telemetry.list());
        return;
      case 'DELETE /_dev/telemetry':
        state.telemetry.clear();
        reply.empty(204);
        return;
      case 'GET /_dev/push/stream':
        // The hub writes the head itself and keeps the response open for later messages, so
        // nothing may be sent through `reply` here.
        state.push.connect(reply.response);
        return;
      case 'POST /_dev/push': {
        const body = json(request);
        const push = body.ok ? parsePush(body.value) : 'the body is not JSON';
        // A token that no connected client holds is not an error: the answer is 200 with
        // `delivered` 0.
        if (typeof push === 'string') reply.json(400, { error: push });
        else reply.json(200, { delivered: state.push.send(push.message, push.token) });
        return;
      }
      case 'POST /_dev/manifest': {
        const body = json(request);
        // The override is applied to the current manifest, and its result replaces that manifest,
        // so successive calls build on each other.
        const manifest = body.ok
          ? overrideManifest(state.manifest, body.value)
          : 'the body is not JSON';
        if (typeof manifest === 'string') reply.json(400, { error: manifest });
        else {
          state.manifest = manifest;
          reply.json(200, manifest);
        }
        return;
      }
      case 'PUT /_dev/announcement':
        // The body is taken as plain text, not JSON. An empty body stores an empty text, which
        // differs from the null that DELETE sets.
        state.announcement = request.body.toString('utf8');
        reply.empty(204);
        return;
      case 'DELETE /_dev/announcement':
        state.announcement = null;
        reply.empty(204);
        return;
      case 'PUT /_dev/book-padding': {
        const body = json(request);
        const bytes = body.ok && isRecord(body.value) ? body.value.bytes : undefined;
        // Broken JSON, a body that is no object and a missing member all leave `bytes` undefined,
        // which fails the integer test. Both ends are allowed: 0 and 67108864 pass, 67108865 does
        // not. The casts are needed because `Number.isInteger` does not narrow the type.
        if (!Number.isInteger(bytes) || (bytes as number) < 0 || (bytes as number) > maxPadding) {
          reply.json(400, { error: `the body is { "bytes": 0–${maxPadding} }` });
          return;
        }
        state.bookPadding = bytes as number;
        reply.empty(204);
        return;
      }
      case 'DELETE /_dev/book-padding':
        state.bookPadding = null;
        reply.empty(204);
        return;
      case 'POST /_dev/account-deletion':
        this._deletionDue(request, reply);
        return;
      case 'POST /_dev/comments':
        this._plantComment(request, reply);
        return;
      case 'POST /_dev/token-owner':
        await this._tokenOwner(request, reply);
        return;
      case 'POST /_dev/sessions/end':
        this._endSessions(request, reply);
        return;
      // The method is part of the route, so a known path with another method ends here too, for
      // example `PUT /_dev/faults`.
      default:
        reply.json(404, { error: 'unknown control', controls });
    }
  }

  /** The account a `{ username }` body names; null once the refusal has been answered. */
  private _namedAccount(request: SiteRequest, reply: Reply): DemoUser | null {
    const body = json(request);
    // Broken JSON and a literal `null` body are treated alike from here on.
    const value = body.ok ? body.value : null;
    const problem = isRecord(value) ? unknownMembers(value, ['username']) : 'a JSON object';
    const user = isRecord(value) && !problem ? userByLogin(this._state.data, value.username) : null;
    // Three refusals meet here: a body that is no object, members other than `username`, and a
    // login that no account has. Only the last one falls through to the text after `??`.
    if (!user) reply.json(400, { error: problem ?? '"username" is the login of an account' });
    return user;
  }

  private _deletionDue(request: SiteRequest, reply: Reply): void {
    const user = this._namedAccount(request, reply);
    // The 400 has already been sent by `_namedAccount`, so a second reply here would answer the
    // request twice.
    if (!user) return;
    // The deletion must be made due first, so that the pass over the data on the next step finds
    // it within this same request. `user` is still held afterwards, which keeps its id at hand for
    // the answer.
    AccountDeletion.makeDue(this._state.data, user.id);
    applyDueDeletions(this._state.data);
    reply.json(200, { userId: user.id, deleted: true });
  }

  private _endSessions(request: SiteRequest, reply: Reply): void {
    const user = this._namedAccount(request, reply);
    if (!user) return;
    // Only the session store is touched; the account stays, and a new sign-in can follow.
    reply.json(200, { userId: user.id, ended: this._state.sessions.endAllOf(user.id) });
  }

  private _plantComment(request: SiteRequest, reply: Reply): void {
    const data = this._state.data;
    const body = json(request);
    // The parser gets a lookup from volume to topic, so a body may name either one and `planted`
    // carries a topic id in both cases. A volume without a topic gives null, and that is refused
    // with 400 rather than 404.
    const planted = body.ok
      ? parsePlantedComment(
          body.value,
          data,
          (volumeId) => CommentStore.topicOfVolume(data, volumeId)?.id ?? null,
        )
      : 'the body is not JSON';
    if (typeof planted === 'string') {
      reply.json(400, { error: planted });
      return;
    }
    // A topic id taken straight from the body may name nothing, so it is looked up before anything
    // is written.
    if (CommentStore.topic(data, planted.topicId) === null) {
      reply.json(404, { error: `no topic ${planted.topicId}` });
      return;
    }
    const root = planted.replyTo === null ? null : CommentStore.comment(data, planted.replyTo);
    // One condition covers three cases. A missing comment makes `root?.topicId` undefined, which
    // differs from the topic id; a comment of another topic differs as well; and a comment that is
    // itself a reply has a `replyTo`. Replies therefore stay one level deep.
    if (planted.replyTo !== null && (root?.topicId !== planted.topicId || root.replyTo !== null)) {
      reply.json(404, { error: `no root comment ${planted.replyTo} in topic ${planted.topicId}` });
      return;
    }
    // Reached only after all the checks, so a refused request leaves no comment behind.
    const comment = CommentStore.add(
      data,
      planted.topicId,
      planted.userId,
      planted.message,
      root,
      planted.times,
    );
    reply.json(201, comment);
  }

  private async _tokenOwner(request: SiteRequest, reply: Reply): Promise<void> {
    const body = json(request);
    const token = body.ok && isRecord(body.value) ? body.value.token : undefined;
    if (typeof token !== 'string') {
      reply.json(400, { error: 'the body is { "token": "..." }' });
      return;
    }
    // An expired token still yields facts, so 404 is kept for tokens that cannot be attributed to
    // this site at all.
    const facts = await this._tokens.inspect(token);
    if (!facts) {
      reply.json(404, { error: 'not a token this site signed' });
      return;
    }
    // The id comes from the token but the account from the current data. A token of a deleted
    // account thus answers its `userId` with a null `login`.
    const user = this._backend.user(this._state.data, facts.userId);
    const session = this._state.sessions.active(facts.sessionId);
    reply.json(200, {
      kind: facts.kind,
      userId: facts.userId,
      login: user?.login ?? null,
      expired: facts.expired,
      // What the site would accept now: a live session of an account that still exists.
      active: !facts.expired && user !== null && session?.userId === facts.userId,
    });
  }

  private async _token(request: SiteRequest, reply: Reply): Promise<void> {
    const username = request.query.get('username') ?? '';
    const data = this._state.data;
    const account = this._backend
      .demoAccounts(data)
      .find((candidate) => candidate.login === username);
    // The account's own login and password go through the user lookup, so a listed demo account
    // that it does not find gets the same 404 as an unknown name.
    const owner = account ? this._backend.findUser(data, account.login, account.password) : null;
    if (!owner) {
      reply.json(404, { error: `no demo account "${username}"` });
      return;
    }
    // Each call opens a new session, so asking twice gives two independent sign-ins. The session
    // must exist before `issue`, which binds the tokens to its id.
    const session = this._state.sessions.open(owner.id);
    reply.json(200, await this._tokens.issue(owner, session.id), { 'cache-control': 'no-store' });
  }
}
