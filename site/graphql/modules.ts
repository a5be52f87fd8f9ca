// Every slice of the site's schema. Add a module with one import line and one entry.
import { catalogueModule } from './catalogueModule';
import type { SchemaModule } from './SchemaModule';

export const schemaModules: readonly SchemaModule[] = [catalogueModule];
