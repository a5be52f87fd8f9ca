// The site's schema: every module, joined into one, and the entry that runs a request against
// it. The only file of graphql/ that knows the domains; the rest is the generic kit.
import { accountModule } from '../account/accountModule';
import { applyDueDeletions } from '../account/AccountDeletion';
import { catalogueModule } from '../catalogue/catalogueModule';
import { commentsModule } from '../comments/commentsModule';
import type { SiteData, Viewer } from '../model/types';
import { readerModule } from '../reader/readerModule';
import { freshSiteData } from '../seed';
import { runGraphQL, type GraphQLAnswer } from './execute';
import type { SchemaModule } from './SchemaModule';
import { buildSiteSchema, type SiteSchema } from './SiteSchema';

export type { GraphQLAnswer } from './execute';

/** Every slice of the site's schema. Add a module with one import line and one entry. */
export const schemaModules: readonly SchemaModule[] = [
  catalogueModule,
  readerModule,
  commentsModule,
  accountModule,
];

let built: SiteSchema | null = null;

function siteSchema(): SiteSchema {
  built ??= buildSiteSchema(schemaModules);
  return built;
}

/** A fresh seeded state; cheap, so a reset simply makes a new one. */
export function createSiteData(): SiteData {
  return freshSiteData();
}

/**
 * Runs one GraphQL text (the "query" member of the request body) for the viewer, after the
 * account deletions that have come due.
 */
export function executeGraphQL(
  data: SiteData,
  queryText: string,
  viewer: Viewer | null,
): Promise<GraphQLAnswer> {
  applyDueDeletions(data);
  return runGraphQL(siteSchema(), { data, viewer }, queryText);
}
