/*
 * Turns Node's incoming message into one plain value with a decoded path, parsed query and
 * complete body, and reads headers from it. A malformed target gives null, while an oversized body
 * rejects with its own error class, so callers have two failures to handle.
 */
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

/** One request as the handlers see it: the body is read in full before routing. */
export interface SiteRequest {
  readonly method: string;
  /** Percent-decoded path without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** "http://host:port" as the client addressed us. */
  readonly origin: string;
  readonly raw: IncomingMessage;
}

export class BodyTooLarge extends Error {}

/**
 * 4 MiB, or 4 194 304 bytes; a body of exactly this size still passes.
 */
const maxBodyBytes = 4 * 1024 * 1024;

export async function readBody(message: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of message as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Counted as chunks arrive and checked before storing, so memory stays bounded whatever length
    // the client declares.
    if (size > maxBodyBytes) throw new BodyTooLarge('request body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** Null when the target is not a valid path (bad percent-encoding). */
export async function toSiteRequest(message: IncomingMessage): Promise<SiteRequest | null> {
  const host = message.headers.host ?? '127.0.0.1';
  let url: URL;
  let path: string;
  try {
    url = new URL(message.url ?? '/', `http://${host}`);
    // Decoding comes after parsing, so an encoded slash turns into a real one: "/a%2Fb" gives
    // "/a/b". A stray "%" makes this throw.
    path = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  return {
    method: message.method ?? 'GET',
    path,
    query: url.searchParams,
    headers: message.headers,
    body: await readBody(message),
    origin: `http://${host}`,
    raw: message,
  };
}

/**
 * Node lower-cases incoming header names, so `name` must be given in lower case.
 */
export function headerText(request: SiteRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * Brotli has to be named: "gzip, br;q=0.5" accepts it, while "br;q=0", "*" or a missing header
 * does not.
 */
export function acceptsBrotli(request: SiteRequest): boolean {
  const accepted = headerText(request, 'accept-encoding') ?? '';
  return accepted
    .split(',')
    .map((part) => part.trim().split(';'))
    .some(
      ([coding, ...params]) =>
        coding?.trim().toLowerCase() === 'br' && !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p)),
    );
}
