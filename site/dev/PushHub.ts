import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { isRecord } from './DevJson';

/** The data keys a push message may carry; every value travels as text. */
export const pushDataKeys = [
  'topicId',
  'volumeId',
  'commentId',
  'replyId',
  'replyPos',
  'channel',
  'fullUrl',
  'title',
  'shortName',
  'updatesCount',
  'commentPart',
  'replyPart',
] as const;

export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

function optionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

/** Reads `{ data, notification?, token? }`; numbers in data are accepted and sent as decimal text. */
export function parsePush(value: unknown): { message: PushMessage; token: string | null } | string {
  if (!isRecord(value)) return 'a push is a JSON object';
  const { data, notification, token } = value;
  if (!isRecord(data)) return '"data" is an object of texts';
  const texts: Record<string, string> = {};
  for (const [key, item] of Object.entries(data)) {
    if (!(pushDataKeys as readonly string[]).includes(key)) return `unknown data key "${key}"`;
    if (typeof item === 'string') texts[key] = item;
    else if (typeof item === 'number' && Number.isInteger(item)) texts[key] = String(item);
    else return `data "${key}" is a text`;
  }
  if (notification !== undefined) {
    if (
      !isRecord(notification) ||
      !optionalText(notification.title) ||
      !optionalText(notification.body)
    ) {
      return '"notification" is { title?, body? } with texts';
    }
  }
  if (token !== undefined && typeof token !== 'string') return '"token" is a text';
  const message: PushMessage = {
    data: texts,
    ...(isRecord(notification)
      ? {
          notification: {
            title: notification.title as string | undefined,
            body: notification.body as string | undefined,
          },
        }
      : {}),
  };
  return { message, token: token ?? null };
}

/**
 * The dev push channel: connected app clients listen with server-sent events. Each connection
 * gets a registration token in its first "ready" event, so a test can address one client.
 */
export class PushHub {
  private readonly _clients = new Map<string, ServerResponse>();
  private _keepAlive: NodeJS.Timeout | null = null;

  connect(response: ServerResponse): void {
    const token = `dev-${randomBytes(12).toString('hex')}`;
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    response.write(`event: ready\ndata: ${JSON.stringify({ token })}\n\n`);
    this._clients.set(token, response);
    response.on('close', () => this._clients.delete(token));
    this._keepAlive ??= setInterval(() => {
      for (const client of this._clients.values()) client.write(': keep-alive\n\n');
    }, 15000).unref();
  }

  /** Sends to one client, or to all when token is null; answers how many got it. */
  send(message: PushMessage, token: string | null): number {
    const frame = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const [id, client] of this._clients) {
      if (token !== null && id !== token) continue;
      client.write(frame);
      delivered += 1;
    }
    return delivered;
  }

  get clientCount(): number {
    return this._clients.size;
  }

  close(): void {
    if (this._keepAlive) clearInterval(this._keepAlive);
    this._keepAlive = null;
    for (const client of this._clients.values()) client.end();
    this._clients.clear();
  }
}
