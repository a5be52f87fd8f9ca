// Helpers for the site's GraphQL tests: send a query as the app frames it and read the answer.
import type { SiteData, Viewer } from '../model/types';
import { executeGraphQL } from './index';

export interface Answer {
  readonly status: number;
  readonly errors: readonly { readonly message: string }[] | undefined;
  readonly data: Record<string, unknown> | null;
  readonly operation: string;
}

/** Sends the JSON string `literal` inside the body {"query":literal}, decoded as the server does. */
export async function sendLiteral(
  data: SiteData,
  literal: string,
  viewer: Viewer | null,
): Promise<Answer> {
  const body = JSON.parse(`{"query":${literal}}`) as { query: string };
  return sendGraphQL(data, body.query, viewer);
}

export async function sendGraphQL(
  data: SiteData,
  query: string,
  viewer: Viewer | null,
): Promise<Answer> {
  const answer = await executeGraphQL(data, query, viewer);
  const body = answer.body as {
    errors?: { message: string }[];
    data?: Record<string, unknown> | null;
  };
  return {
    status: answer.status,
    errors: body.errors,
    data: body.data ?? null,
    operation: answer.operation,
  };
}

/** The value at a dotted path, e.g. "project.updates.content". */
export function at(value: unknown, path: string): unknown {
  let current = value;
  for (const key of path.split('.')) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

/** A GraphQL string value holding `text` literally. */
export function graphqlString(text: string): string {
  return JSON.stringify(text);
}
