// Runs one GraphQL text against a built schema, answering as the site does: errors with
// "data": null for texts that do not parse or validate, and for requests that need a user.
import type { DocumentNode, GraphQLFormattedError } from 'graphql';
import { execute, GraphQLError, Kind, parse, specifiedRules, validate } from 'graphql';

import { costLimitRule, siteCostLimits, type CostLimits } from './QueryCost';
import type { SiteContext } from './SchemaModule';
import type { SiteSchema } from './SiteSchema';

export interface GraphQLAnswer {
  readonly status: number;
  readonly body: object;
  /** The first root field of the operation ("" when the text does not parse), for fault queues. */
  readonly operation: string;
}

// Bounds the work one request can ask for; the longest client texts stay far below.
const MAX_TOKENS = 5000;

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

export async function runGraphQL(
  { schema, fieldResolver }: SiteSchema,
  contextValue: SiteContext,
  queryText: string,
  limits: CostLimits = siteCostLimits,
): Promise<GraphQLAnswer> {
  let document: DocumentNode;
  try {
    document = parse(queryText, { maxTokens: MAX_TOKENS });
  } catch (error) {
    const syntax = error instanceof GraphQLError ? error : new GraphQLError('Invalid query');
    return failed([syntax], '');
  }
  const operation = firstRootField(document);
  const invalid = validate(schema, document, [...specifiedRules, costLimitRule(limits)]);
  if (invalid.length > 0) return failed(invalid, operation);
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
