import { GraphQLError } from 'graphql';

import type { SiteContext } from '../graphql/SchemaModule';

/** The signed-in user's id, or the site's "unauthorized" error (the answer's data becomes null). */
export function requireViewer(context: SiteContext): number {
  if (context.viewer === null || !context.data.users.has(context.viewer.userId)) {
    throw new GraphQLError('Необходимо авторизоваться', { extensions: { code: 'unauthorized' } });
  }
  return context.viewer.userId;
}

/** The signed-in user's id, or null: for operations that answer false or a code instead. */
export function viewerId(context: SiteContext): number | null {
  if (context.viewer === null || !context.data.users.has(context.viewer.userId)) return null;
  return context.viewer.userId;
}

export function refused(message: string, code: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code } });
}
