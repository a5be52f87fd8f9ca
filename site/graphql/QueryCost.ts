// Bounds the work one query can ask for before it runs. The token limit alone lets a query of a
// few thousand tokens ask for the same large lists under many aliases; this rule estimates how
// many values the answer would hold and refuses what is far beyond any of the app's queries.
import type {
  ASTVisitor,
  FieldNode,
  GraphQLCompositeType,
  GraphQLField,
  SelectionSetNode,
  ValidationContext,
  ValidationRule,
} from 'graphql';
import {
  getNamedType,
  getNullableType,
  GraphQLError,
  isCompositeType,
  isInterfaceType,
  isListType,
  isObjectType,
  Kind,
} from 'graphql';

import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE } from './Paging';

export interface CostLimits {
  /** Fields asked for under another response name. */
  readonly aliases: number;
  /** Fields nested inside each other. */
  readonly depth: number;
  /** Estimated values in the answer: each field counts once per list entry above it. */
  readonly cost: number;
}

/**
 * The app sends no aliases, nests at most 8 deep and its costliest query (a project with its
 * volumes) is estimated at about 27 000; the test of the client's texts keeps them under a
 * quarter of the cost. A few aliases stay allowed for hand-written queries: each may ask for one
 * whole chapter text, the largest single value.
 */
export const siteCostLimits: CostLimits = { aliases: 5, depth: 12, cost: 200_000 };

/** Entries assumed for a list that is not a page with a size: chapters, persons, covers, ... */
const assumedListSize = 10;

export interface QueryCost {
  readonly aliases: number;
  readonly depth: number;
  readonly cost: number;
}

/** The page size a field's `page` argument asks for; a variable counts as the largest page. */
function pageSizeOf(field: FieldNode): number | null {
  const page = field.arguments?.find((argument) => argument.name.value === 'page')?.value;
  if (!page) return null;
  if (page.kind !== Kind.OBJECT) return MAX_PAGE_SIZE;
  const size = page.fields.find((member) => member.name.value === 'pageSize')?.value;
  if (!size) return DEFAULT_PAGE_SIZE;
  if (size.kind !== Kind.INT) return MAX_PAGE_SIZE;
  return Math.min(Math.max(Number(size.value), 1), MAX_PAGE_SIZE);
}

function fieldOf(type: GraphQLCompositeType, name: string): GraphQLField<unknown, unknown> | null {
  if (!isObjectType(type) && !isInterfaceType(type)) return null;
  return type.getFields()[name] ?? null;
}

/**
 * Measures every operation of the document together; fragments are followed where spread. With
 * `stopAbove`, measuring stops as soon as one figure is over its limit: fragments spreading
 * others twice over would otherwise double the walk with every level.
 */
export function measureQuery(context: ValidationContext, stopAbove?: CostLimits): QueryCost {
  let aliases = 0;
  let deepest = 0;
  let cost = 0;
  const over = (): boolean =>
    stopAbove !== undefined &&
    (aliases > stopAbove.aliases || deepest > stopAbove.depth || cost > stopAbove.cost);

  const walk = (
    selections: SelectionSetNode,
    type: GraphQLCompositeType,
    times: number,
    depth: number,
    pageSize: number | null,
    spread: ReadonlySet<string>,
  ): void => {
    for (const selection of selections.selections) {
      if (over()) return;
      if (selection.kind === Kind.INLINE_FRAGMENT) {
        const named = selection.typeCondition
          ? context.getSchema().getType(selection.typeCondition.name.value)
          : type;
        if (named && isCompositeType(named))
          walk(selection.selectionSet, named, times, depth, pageSize, spread);
        continue;
      }
      if (selection.kind === Kind.FRAGMENT_SPREAD) {
        const name = selection.name.value;
        const fragment = context.getFragment(name);
        const named = fragment && context.getSchema().getType(fragment.typeCondition.name.value);
        // A cycle is another rule's error; here it only must not loop.
        if (fragment && named && isCompositeType(named) && !spread.has(name))
          walk(fragment.selectionSet, named, times, depth, pageSize, new Set([...spread, name]));
        continue;
      }
      if (selection.alias) aliases += 1;
      const field = fieldOf(type, selection.name.value);
      if (!field) continue;
      deepest = Math.max(deepest, depth);
      const isList = isListType(getNullableType(field.type));
      const entries = !isList
        ? 1
        : selection.name.value === 'content' && pageSize !== null
          ? pageSize
          : assumedListSize;
      const count = times * entries;
      cost += count;
      const named = getNamedType(field.type);
      if (selection.selectionSet && isCompositeType(named)) {
        const ownPage =
          pageSizeOf(selection) ??
          (field.args.some((a) => a.name === 'page') ? DEFAULT_PAGE_SIZE : null);
        walk(selection.selectionSet, named, count, depth + 1, ownPage, spread);
      }
    }
  };

  const schema = context.getSchema();
  for (const definition of context.getDocument().definitions) {
    if (definition.kind !== Kind.OPERATION_DEFINITION) continue;
    const root = schema.getRootType(definition.operation);
    if (root) walk(definition.selectionSet, root, 1, 1, null, new Set());
  }
  return { aliases, depth: deepest, cost };
}

/** A validation rule refusing documents over the limits, with one error naming the first one. */
export function costLimitRule(limits: CostLimits): ValidationRule {
  return (context: ValidationContext): ASTVisitor => ({
    Document: {
      leave() {
        const measured = measureQuery(context, limits);
        const over = (['aliases', 'depth', 'cost'] as const).find(
          (key) => measured[key] > limits[key],
        );
        if (over === undefined) return;
        context.reportError(
          new GraphQLError(
            `Query too large: ${over} ${measured[over]} is over the limit of ${limits[over]}`,
            { extensions: { classification: 'BAD_REQUEST' } },
          ),
        );
      },
    },
  });
}
