import { GraphQLError } from 'graphql';

import type { SiteContext } from '../graphql/SchemaModule';
import { requireUser, viewerUser } from '../graphql/viewer';

/** The signed-in user's id, or the site's "unauthorized" error (the answer's data becomes null). */
export function requireViewer(context: SiteContext): number {
  return requireUser(context).id;
}

/** The signed-in user's id, or null: for operations that answer false or a code instead. */
export function viewerId(context: SiteContext): number | null {
  return viewerUser(context)?.id ?? null;
}

/** A refused operation, in the same error shape as the rest of the schema. */
export function refused(message: string, classification: string): GraphQLError {
  return new GraphQLError(message, { extensions: { classification } });
}
