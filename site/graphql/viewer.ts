import { GraphQLError } from 'graphql';

import type { DemoUser } from '../model/types';
import type { SiteContext } from './SchemaModule';

/** The signed-in user, or null when the request carries no valid token. */
export function viewerUser(context: SiteContext): DemoUser | null {
  return context.viewer ? (context.data.users.get(context.viewer.userId) ?? null) : null;
}

/** The signed-in user; an operation that needs one fails with an "Unauthorized" error without. */
export function requireUser(context: SiteContext): DemoUser {
  const user = viewerUser(context);
  if (!user)
    throw new GraphQLError('Unauthorized', { extensions: { classification: 'UNAUTHORIZED' } });
  return user;
}

export function notFound(what: string): GraphQLError {
  return new GraphQLError(`${what} not found`, { extensions: { classification: 'NOT_FOUND' } });
}
