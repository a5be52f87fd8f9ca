// Builds one executable schema from the modules: their SDL is joined (so `extend type` works
// across modules) and their resolvers are looked up by type and field at execution time.
import type { GraphQLFieldResolver, GraphQLSchema } from 'graphql';
import { buildSchema, defaultFieldResolver } from 'graphql';

import type { Resolver, SchemaModule, SiteContext } from './SchemaModule';

export interface SiteSchema {
  readonly schema: GraphQLSchema;
  /**
   * Has to be passed to execute together with the schema, which carries no resolvers of its own.
   */
  readonly fieldResolver: GraphQLFieldResolver<unknown, SiteContext>;
}

/**
 * Throws on a resolver that matches nothing in the SDL, so a misspelt name fails the build instead
 * of being silently ignored.
 */
export function buildSiteSchema(modules: readonly SchemaModule[]): SiteSchema {
  const schema = buildSchema(modules.map((m) => m.typeDefs).join('\n'));
  const table = new Map<string, Resolver>();
  for (const module of modules) {
    for (const [typeName, fields] of Object.entries(module.resolvers)) {
      const type = schema.getType(typeName);
      // Scalars, enums and unions have no getFields, so resolvers listed under them are refused
      // too.
      if (!type || !('getFields' in type))
        throw new Error(`resolvers for unknown type ${typeName}`);
      const known = type.getFields();
      for (const [fieldName, fn] of Object.entries(fields)) {
        if (!(fieldName in known))
          throw new Error(`resolver for unknown field ${typeName}.${fieldName}`);
        const key = `${typeName}.${fieldName}`;
        // Without this check the later module would silently replace the earlier one's resolver.
        if (table.has(key)) throw new Error(`two resolvers for ${key}`);
        table.set(key, fn);
      }
    }
  }
  const fieldResolver: GraphQLFieldResolver<unknown, SiteContext> = (
    source,
    args,
    context,
    info,
  ) => {
    // During execution parentType is the concrete object type, so that is the name a resolver has
    // to be listed under.
    const own = table.get(`${info.parentType.name}.${info.fieldName}`);
    // The default resolver reads the source's member of the field's name, calling it if it is a
    // function.
    return own
      ? own(source, args as Readonly<Record<string, unknown>>, context, info)
      : defaultFieldResolver(source, args, context, info);
  };
  return { schema, fieldResolver };
}
