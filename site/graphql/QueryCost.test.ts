/*
 * Checks the cost limit from both sides against the schema built from all the modules. The texts
 * of the two query fixtures are measured with no limit set and must stay well below the allowed
 * figures. Built oversized queries then go through the same execution path as a request, and each
 * must come back as a single refusal naming the figure that was exceeded.
 */
import type { ValidationContext } from 'graphql';
import { parse, specifiedRules, validate } from 'graphql';
import { describe, expect, it } from 'vitest';

import { clientQueries } from '../catalogue/clientQueries.fixture';
import { readingQueries } from '../reader/readingQueries.fixture';
import { createSiteData, schemaModules } from './index';
import { measureQuery, siteCostLimits, type QueryCost } from './QueryCost';
import { buildSiteSchema } from './SiteSchema';
import { sendGraphQL } from './testing';

const { schema } = buildSiteSchema(schemaModules);

/**
 * measureQuery needs a ValidationContext, which validate hands to its rules, so a probe rule
 * measures on leaving the document and passes the result out through the closure. No stopping
 * limits are given, so the figures cover the whole text.
 */
function measure(query: string): QueryCost {
  let measured: QueryCost | null = null;
  const probe = (context: ValidationContext) => ({
    Document: { leave: () => void (measured = measureQuery(context)) },
  });
  // A text that does not fit the schema must fail here: the walk skips unknown fields, so its cost
  // would come out too low.
  expect(validate(schema, parse(query), [...specifiedRules, probe])).toEqual([]);
  return measured!;
}

const ids = {
  projectId: 1,
  volumeId: 1,
  volumeAddress: 'http://127.0.0.1:8080/r/a/v1',
  topicId: 1,
  chapterId: 1,
  laterChapterId: 2,
  rootCommentId: 1,
  ownCommentId: 2,
  ownLeafCommentId: 3,
  ownOtherLeafCommentId: 4,
  otherCommentId: 5,
  otherUserId: 6,
  pushToken: 'fcm:token',
  reasonCode: 'spam',
  avatarBase64: 'AAAA',
};
/**
 * Each literal is a JSON string with its quotes, so decoding it inside a body undoes the escapes
 * before the text is parsed as GraphQL.
 */
const texts = [...clientQueries(ids), ...readingQueries(ids)].map(({ name, literal }) => ({
  name,
  query: (JSON.parse(`{"query":${literal}}`) as { query: string }).query,
}));

describe('the query cost limit', () => {
  it.each(texts)('leaves room above the app text "$name"', ({ query }) => {
    const cost = measure(query);
    expect(cost.aliases).toBe(0);
    expect(cost.depth).toBeLessThan(siteCostLimits.depth);
    // A quarter of 200 000, so a text fails here from 50 000 on, long before real requests would
    // be refused.
    expect(cost.cost).toBeLessThan(siteCostLimits.cost / 4);
  });

  // The inner volumes give no page size and count as 30 entries, so each field of a volume adds
  // 1000 × 30 = 30 000 to the cost.
  const projects =
    'projects(page:{pageNumber:1,pageSize:1000}){content{id title annotation{text} volumes{content{title annotation{text} chapters{id title}}}}}';
  // Each level nests two fields, replies and content, and the page size of 1 keeps the cost low.
  // Under the root comment field, the sixth content is at depth 13, past the limit of 12.
  const replies = (levels: number): string =>
    levels === 0 ? 'id' : `id replies(page:{pageSize:1}){content{${replies(levels - 1)}}}`;

  // Measuring stops at the first figure to pass its limit, which decides `over`. The fifty aliases
  // are refused for cost because the first one alone exceeds it, when only one alias has been
  // counted. In the fragment case the count reaches 6 during the second spread: p0, a, b, p1, a,
  // b.
  it.each([
    {
      name: 'fifty aliases of the whole catalogue',
      query: `{${Array.from({ length: 50 }, (_, i) => `a${i}:${projects}`).join(' ')}}`,
      over: 'cost',
    },
    {
      name: 'six aliases of a small page',
      query: `{${Array.from({ length: 6 }, (_, i) => `a${i}:genres(page:{pageSize:1}){totalElements}`).join(' ')}}`,
      over: 'aliases',
    },
    {
      name: 'aliases hidden in a fragment spread many times',
      query: `{${Array.from({ length: 3 }, (_, i) => `p${i}:projects{...f}`).join(' ')}} fragment f on ProjectsPage{content{a:id b:id}}`,
      over: 'aliases',
    },
    { name: 'the whole catalogue once', query: `{${projects}}`, over: 'cost' },
    {
      name: 'a page size from a variable, read as the largest page',
      query:
        'query($n:Int){projects(page:{pageSize:$n}){content{volumes(page:{pageSize:$n}){content{id}}}}}',
      over: 'cost',
    },
    {
      name: 'fragments that each spread the next twice',
      query: `{genres{...f0}} ${Array.from({ length: 40 }, (_, i) => `fragment f${i} on GenresPage{...f${i + 1} ...f${i + 1}}`).join(' ')} fragment f40 on GenresPage{totalElements}`,
      over: 'cost',
    },
    {
      name: 'replies nested in replies',
      query: `{comment(comment:{id:1}){${replies(7)}}}`,
      over: 'depth',
    },
  ])('refuses $name with one error and no data', async ({ query, over }) => {
    const answer = await sendGraphQL(createSiteData(), query, null);
    expect(answer.data).toBeNull();
    // The standard rules run in the same validation, so exactly one error also shows that the
    // query is otherwise valid.
    expect(answer.errors).toHaveLength(1);
    expect(answer.errors?.[0]?.message).toMatch(new RegExp(`^Query too large: ${over} \\d+`));
  });
});
