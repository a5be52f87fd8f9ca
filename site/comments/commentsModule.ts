import type { SchemaModule } from '../graphql/SchemaModule';

import { commentMutationResolvers } from './commentMutations';
import { commentsQueryResolvers } from './commentsResolvers';
import { commentsTypeDefs } from './commentsTypeDefs';

/** Comment topics and threads, reports and blocking. */
export const commentsModule: SchemaModule = {
  typeDefs: commentsTypeDefs,
  resolvers: { ...commentsQueryResolvers, ...commentMutationResolvers },
};
