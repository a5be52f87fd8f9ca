// The demo site's content API: fresh state, GraphQL execution and account look-ups.
import type { DocumentNode, GraphQLFormattedError } from 'graphql';
import { execute, GraphQLError, Kind, parse, validate } from 'graphql';

import { applyDueDeletions } from '../account/AccountDeletion';
import type { DemoUser, SiteData, Viewer } from '../model/types';
import { freshSiteData } from '../seed';
import { schemaModules } from './modules';
import type { SiteContext } from './SchemaModule';
import type { SiteSchema } from './SiteSchema';
import { buildSiteSchema } from './SiteSchema';

export type { DemoUser, SiteData, Viewer } from '../model/types';

export interface GraphQLAnswer {
  readonly status: number;
  readonly body: object;
  /** The first root field of the operation ("" when the text does not parse), for fault queues. */
  readonly operation: string;
}

// Bounds the work one request can ask for; the longest client texts stay far below.
const MAX_TOKENS = 5000;

let built: SiteSchema | null = null;

function siteSchema(): SiteSchema {
  built ??= buildSiteSchema(schemaModules);
  return built;
}

/** A fresh seeded state; cheap, so a reset simply makes a new one. */
export function createSiteData(): SiteData {
  return freshSiteData();
}

function firstRootField(document: DocumentNode): string {
  for (const definition of document.definitions) {
    if (definition.kind !== Kind.OPERATION_DEFINITION) continue;
    for (const selection of definition.selectionSet.selections) {
      if (selection.kind === Kind.FIELD) return selection.name.value;
    }
  }
  return '';
}

/** The first root field name of a GraphQL text, e.g. "volumeUpdates"; "" when it does not parse. */
export function operationOf(queryText: string): string {
  try {
    return firstRootField(parse(queryText, { maxTokens: MAX_TOKENS }));
  } catch {
    return '';
  }
}

function failed(errors: readonly GraphQLError[], operation: string): GraphQLAnswer {
  const formatted: GraphQLFormattedError[] = errors.map((e) => e.toJSON());
  return { status: 200, body: { errors: formatted, data: null }, operation };
}

/**
 * Runs one GraphQL text (the "query" member of the request body) for the viewer. Texts that do
 * not parse or validate answer with errors and data null, as the site does.
 */
export async function executeGraphQL(
  data: SiteData,
  queryText: string,
  viewer: Viewer | null,
): Promise<GraphQLAnswer> {
  const { schema, fieldResolver } = siteSchema();
  applyDueDeletions(data);
  let document: DocumentNode;
  try {
    document = parse(queryText, { maxTokens: MAX_TOKENS });
  } catch (error) {
    const syntax = error instanceof GraphQLError ? error : new GraphQLError('Invalid query');
    return failed([syntax], '');
  }
  const operation = firstRootField(document);
  const invalid = validate(schema, document);
  if (invalid.length > 0) return failed(invalid, operation);
  const contextValue: SiteContext = { data, viewer };
  const result = await execute({ schema, document, contextValue, fieldResolver });
  // The site answers a request that needs a signed-in user with no data at all.
  const unauthorized = result.errors?.some((e) => e.extensions.classification === 'UNAUTHORIZED');
  const body = result.errors
    ? {
        errors: result.errors.map((e) => e.toJSON()),
        data: unauthorized ? null : (result.data ?? null),
      }
    : { data: result.data ?? null };
  return { status: 200, body, operation };
}

export function findUserByLogin(data: SiteData, login: string, password: string): DemoUser | null {
  for (const user of data.users.values()) {
    if (user.password !== '' && user.login === login && user.password === password) return user;
  }
  return null;
}

export function userById(data: SiteData, id: number): DemoUser | null {
  return data.users.get(id) ?? null;
}

/** Login and password of every demo account, for the start-up banner and the tests. */
export function demoAccounts(
  data: SiteData,
): { readonly login: string; readonly password: string; readonly name: string }[] {
  return [...data.users.values()]
    .filter((u) => u.password !== '')
    .map((u) => ({
      login: u.login,
      password: u.password,
      name: u.username,
    }));
}

export { volumeBook } from '../reader/volumeBook';
export type { VolumeBook } from '../reader/volumeBook';
