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
  if (!user) throw refused('Unauthorized', 'UNAUTHORIZED');
  return user;
}

/** The signed-in user's id, or the "unauthorized" error (the answer's data becomes null). */
export function requireViewer(context: SiteContext): number {
  return requireUser(context).id;
}

/** The signed-in user's id, or null: for operations that answer false or a code instead. */
export function viewerId(context: SiteContext): number | null {
  return viewerUser(context)?.id ?? null;
}

/** A refused operation, in the error shape the whole schema uses. */
export function refused(message: string, classification: string): GraphQLError {
  return new GraphQLError(message, { extensions: { classification } });
}

export function notFound(what: string): GraphQLError {
  return refused(`${what} not found`, 'NOT_FOUND');
}
