// Test support: loopback requests that hand back the body exactly as sent (no decompression).
import { request } from 'node:http';
import { brotliDecompressSync } from 'node:zlib';

export interface RawAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Buffer;
}

export function rawHttp(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const body = options.body === undefined ? undefined : Buffer.from(options.body, 'utf8');
    const outgoing = request(
      url,
      {
        method: options.method ?? (body ? 'POST' : 'GET'),
        headers: { ...(body ? { 'content-length': String(body.length) } : {}), ...options.headers },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: Buffer.concat(chunks),
          }),
        );
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Posts a query the way the app frames it. */
export function postQuery(
  site: string,
  query: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  return rawHttp(`${site}/api/site/v2/graphql`, {
    body: JSON.stringify({ query }),
    headers: {
      'content-type': 'application/json;charset=utf-8',
      accept: 'application/json',
      'accept-encoding': 'br',
      ...headers,
    },
  });
}

/** The JSON of a GraphQL answer, Brotli-decoded when it says so. */
export function answerJson(answer: RawAnswer): unknown {
  const bytes =
    answer.headers['content-encoding'] === 'br' ? brotliDecompressSync(answer.body) : answer.body;
  return JSON.parse(bytes.toString('utf8'));
}

export function formBody(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export const formHeaders = {
  'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
  'cache-control': 'no-store',
  pragma: 'no-cache',
};

/** The user id the site sees for this authorization header, or null for no viewer. */
export async function viewerOf(site: string, authorization: string): Promise<number | null> {
  const answer = answerJson(await postQuery(site, '{currentUser{id}}', { authorization })) as {
    data?: { currentUser?: { id?: number } | null } | null;
  };
  return answer.data?.currentUser?.id ?? null;
}
