/*
 * Turns a GraphQL POST into a JSON answer. The body is reduced to its query text, a queued fault
 * may then delay, alter or replace the answer, and otherwise the backend runs the query for the
 * viewer named by the authorization header. JSON answers leave through one private method that
 * picks plain or Brotli bytes; the 405 has no body. Faults and data come from the shared site
 * state, so a reset shows in the next request.
 */
import { brotliCompress, constants } from 'node:zlib';
import { promisify } from 'node:util';
import type { TokenService } from '../auth/TokenService';
import { answersError, waitOut } from '../dev/FaultQueue';
import type { RecordedRequest } from '../dev/RequestRecorder';
import type { Viewer } from '../model/types';
import { operationOf } from '../graphql/execute';
import type { Reply } from '../http/Reply';
import type { SiteBackend } from './SiteBackend';
import type { SiteRequest } from '../http/SiteRequest';
import { acceptsBrotli, headerText } from '../http/SiteRequest';
import type { SiteState } from './SiteState';

export const graphqlPath = '/api/site/v2/graphql';

const compress = promisify(brotliCompress);

/** Tells the browser transport that the body was Brotli-coded (the browser removes the coding). */
export const encodedHeader = 'x-content-encoded';

function errorBody(message: string): object {
  return { errors: [{ message }] };
}

/**
 * Invalid UTF-8, invalid JSON, a non-object and a missing or non-string "query" all end as null,
 * which the caller answers with one 400. An empty query text is still a string and passes on.
 */
function readQuery(body: Buffer): string | null {
  let value: unknown;
  try {
    // Without the fatal option, bad bytes would turn into replacement characters and the damaged
    // query could still run.
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const query = (value as Record<string, unknown>).query;
  return typeof query === 'string' ? query : null;
}

/** The one GraphQL endpoint: JSON in, JSON out, Brotli-coded when the client accepts it. */
export class GraphQLEndpoint {
  constructor(
    private readonly _state: SiteState,
    private readonly _backend: SiteBackend,
    private readonly _tokens: TokenService,
  ) {}

  async handle(request: SiteRequest, reply: Reply, entry: RecordedRequest | null): Promise<void> {
    if (request.method !== 'POST') {
      reply.empty(405, { allow: 'POST' });
      return;
    }
    const query = readQuery(request.body);
    if (query === null) {
      await this._answer(
        request,
        reply,
        400,
        errorBody('Тело запроса должно быть JSON-объектом с текстом "query"'),
        false,
      );
      return;
    }
    const operation = operationOf(query);
    if (entry) entry.operation = operation;
    // Taken only after the query was read, so a malformed body does not use up a queued fault
    // here.
    const fault = this._state.faults.takeForGraphQL(operation, query);
    let plain = false;
    if (fault) {
      await waitOut(fault);
      reply.spoil(fault);
      plain = fault.body === 'plain';
      if (answersError(fault) || fault.body === 'data-null') {
        const body = answersError(fault)
          ? errorBody(`Ошибка ${fault.status}`)
          : { data: null, errors: [{ message: 'Внутренняя ошибка сервера' }] };
        // The 200 is only nominal for an error fault: the reply was spoiled with the fault above,
        // so a queued 403 reaches the client as 403.
        await this._answer(request, reply, 200, body, plain);
        return;
      }
    }
    // Read after the fault's delay, so a reset during the wait is seen, and before the viewer
    // lookup is awaited.
    const data = this._state.data;
    const answer = await this._backend.execute(data, query, await this._viewer(request));
    await this._answer(request, reply, answer.status, answer.body, plain);
  }

  private async _viewer(request: SiteRequest): Promise<Viewer | null> {
    // The header carries the bare token; anything else (a scheme word, garbage) is no viewer.
    const token = headerText(request, 'authorization');
    if (!token) return null;
    const user = await this._tokens.accessUser(token);
    return user ? { userId: user.userId } : null;
  }

  private async _answer(
    request: SiteRequest,
    reply: Reply,
    status: number,
    body: object,
    plain: boolean,
  ): Promise<void> {
    const json = Buffer.from(JSON.stringify(body), 'utf8');
    const headers: Record<string, string> = {
      'content-type': 'application/json;charset=UTF-8',
      'cache-control': 'no-store',
      vary: 'accept-encoding',
    };
    if (plain || !acceptsBrotli(request)) {
      reply.bytes(status, headers, json);
      return;
    }
    const coded = await compress(json, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    });
    reply.bytes(
      status,
      {
        ...headers,
        'content-encoding': 'br',
        [encodedHeader]: 'br',
        'access-control-expose-headers': encodedHeader,
      },
      coded,
    );
  }
}
