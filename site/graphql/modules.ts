// Every slice of the site's schema. Add a module with one import line and one entry.
import { accountModule } from '../account/accountModule';
import { commentsModule } from '../comments/commentsModule';
import { readerModule } from '../reader/readerModule';
import { catalogueModule } from './catalogueModule';
import type { SchemaModule } from './SchemaModule';

export const schemaModules: readonly SchemaModule[] = [
  catalogueModule,
  readerModule,
  commentsModule,
  accountModule,
];
