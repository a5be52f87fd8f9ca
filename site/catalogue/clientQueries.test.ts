/*
 * Sends each fixture query to one seeded site and checks for status 200, no errors and a value at
 * the expected path. The data is shared by the whole run, so what a mutation changes is seen by
 * the queries after it.
 */
import { describe, expect, it } from 'vitest';

import { createSiteData } from '../graphql/index';
import { at, sendLiteral } from '../graphql/testing';
import { clientQueries } from './clientQueries.fixture';

const data = createSiteData();
const { catalogue } = data;
/**
 * More than 30 because the history query reads page 2 at 30 per page: 31 updates leave one entry
 * there.
 */
const project = catalogue.projects.find(
  (p) => p.sectionId === 4 && (catalogue.projectUpdates.get(p.id)?.length ?? 0) > 30,
);
const volume = [...catalogue.volumes.values()].find((v) => v.requisitesId > 0);
if (!project || !volume)
  throw new Error('the seed lacks a project with a long history or a volume with requisites');

const queries = clientQueries({
  projectId: project.id,
  volumeId: volume.id,
  volumeAddress: `http://127.0.0.1:8080${volume.fullUrl}`,
});

describe('every query text the app sends', () => {
  it.each(queries)('$name answers with data', async ({ literal, signedIn, expect: path }) => {
    const answer = await sendLiteral(data, literal, signedIn ? { userId: 101 } : null);

    expect(answer.errors).toBeUndefined();
    expect(answer.status).toBe(200);
    const value = at(answer.data, path);
    expect(value ?? null).not.toBeNull();
    if (Array.isArray(value)) expect(value.length).toBeGreaterThan(0);
  });
});
