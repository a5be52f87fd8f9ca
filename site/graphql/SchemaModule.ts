import type { GraphQLResolveInfo } from 'graphql';

import type { SiteData, Viewer } from '../model/types';

/** Passed to every resolver of one request. */
export interface SiteContext {
  readonly data: SiteData;
  readonly viewer: Viewer | null;
}

export type Resolver = (
  parent: unknown,
  args: Readonly<Record<string, unknown>>,
  context: SiteContext,
  info: GraphQLResolveInfo,
) => unknown;

/** Type name → field name → resolver. Fields without one read the parent's member of that name. */
export type ResolverMap = Readonly<Record<string, Readonly<Record<string, Resolver>>>>;

/**
 * One slice of the schema. Modules add root fields with `extend type Query` / `extend type
 * Mutation` and fields of shared types with `extend type Volume { ... }`.
 */
export interface SchemaModule {
  readonly typeDefs: string;
  readonly resolvers: ResolverMap;
}

/** Types a resolver's parent and arguments once, so the body needs no casts. */
export function resolver<P, A = Readonly<Record<string, unknown>>>(
  fn: (parent: P, args: A, context: SiteContext, info: GraphQLResolveInfo) => unknown,
): Resolver {
  return fn as Resolver;
}
