// Answer times of the running demo site over loopback: a catalogue page and a chapter of about
// 300 paragraphs, both Brotli-coded as the app asks for them. Time runs from sending the request
// to the last body byte; requests go one after another on a kept-alive connection.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

import { createSiteData } from '../site/graphql';
import { startSite } from '../site/main';
import { median } from './Figures';

/**
 * Ten requests go out before any is timed, so opening the connection and the first runs of the
 * site's code stay out of the median.
 */
const warmUp = 10;
const rounds = 60;
/**
 * The budgets decide the ok flags in the printed JSON; a slow answer is reported there and does
 * not make the run throw.
 */
const budgetMs = { catalogue: 50, chapter: 50 };

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/**
 * Resolves on the response's end event, so a time taken around it covers the whole body. Node's
 * request does not decompress, so the counted bytes are the coded size, and a missing
 * content-encoding becomes the text "undefined", which measure refuses.
 */
function post(
  url: string,
  body: string,
): Promise<{ status: number; bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    // The content length is a count of bytes, not of characters, hence the buffer: a Cyrillic
    // letter in a query would take two.
    const payload = Buffer.from(body, 'utf8');
    const outgoing = request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'user-agent': 'Mozilla/5.0 (android; TOMELINE)',
          'content-length': String(payload.length),
          'accept-encoding': 'br',
          'content-type': 'application/json;charset=utf-8',
          accept: 'application/json',
        },
      },
      (incoming) => {
        let bytes = 0;
        // This listener also keeps the body flowing; with nobody reading it, the end event would
        // not come.
        incoming.on('data', (chunk: Buffer) => (bytes += chunk.length));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            bytes,
            encoding: String(incoming.headers['content-encoding']),
          }),
        );
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

/** A figure of an error answer would mean nothing: the query must give data first. */
async function expectData(url: string, body: string): Promise<void> {
  // GraphQL can report errors under status 200, which the status check in measure would let
  // through.
  const answer = await fetch(url, {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/json' },
  });
  const json = (await answer.json()) as { data?: unknown; errors?: unknown };
  if (!json.data || json.errors) throw new Error(`query failed: ${JSON.stringify(json.errors)}`);
}

async function measure(url: string, query: string): Promise<{ ms: number; bytes: number }> {
  const body = JSON.stringify({ query });
  await expectData(url, body);
  let bytes = 0;
  for (let i = 0; i < warmUp; i++) await post(url, body);
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    const answer = await post(url, body);
    times.push(performance.now() - start);
    if (answer.status !== 200 || answer.encoding !== 'br')
      throw new Error(`unexpected answer ${answer.status} ${answer.encoding}`);
    bytes = answer.bytes;
  }
  return { ms: median(times), bytes };
}

const data = createSiteData();
/**
 * Takes the chapter nearest to 300 paragraphs without illustrations. The comparison is strict, so
 * of two at 290 and 310, both 10 away, the earlier stays. With no candidate at all, reduce throws.
 * The id must also exist in the site started below, which is queried for it.
 */
const chapter = [...data.catalogue.chapters.values()]
  .filter((candidate) => candidate.published && candidate.illustrationCount === 0)
  .reduce((best, candidate) =>
    Math.abs(candidate.paragraphCount - 300) < Math.abs(best.paragraphCount - 300)
      ? candidate
      : best,
  );

const catalogueQuery =
  '{projects(section:{id:4}page:{pageNumber:1,pageSize:30}sort:{sortBy:"popularity",sortOrder:DESC}filter:{query:"",genres:[]})' +
  '{content{id lastUpdate title titles{value lang}translationStatus covers{adult thumbnail(width:240)}' +
  'persons(roles:["author"]){name{firstName lastName}}volumes{totalElements}genres{nameRu} favorite}}}';
const chapterQuery = `{chapterText(chapter:{id:${chapter.id}}){id text}}`;

/**
 * Port 0 lets the system pick a free port, so the address has to be read from site.url.
 */
const site = await startSite({ port: 0, mode: 'test', distDir: '/nonexistent' });
try {
  const endpoint = `${site.url}/api/site/v2/graphql`;
  const catalogue = await measure(endpoint, catalogueQuery);
  const text = await measure(endpoint, chapterQuery);
  // Rounds for printing to two decimals, 12.3456 to 12.35; the budget checks use the unrounded
  // median.
  const round = (value: number) => Math.round(value * 100) / 100;
  console.log(
    `catalogue page: ${catalogue.bytes} bytes Brotli, median ${round(catalogue.ms)} ms; ` +
      `chapter ${chapter.id} (${chapter.paragraphCount} paragraphs): ${text.bytes} bytes Brotli, median ${round(text.ms)} ms`,
  );
  console.log(
    JSON.stringify({
      'demo site: catalogue page answer, loopback': {
        value: round(catalogue.ms),
        unit: 'ms',
        budget: budgetMs.catalogue,
        ok: catalogue.ms <= budgetMs.catalogue,
      },
      'demo site: 300-paragraph chapter answer, loopback': {
        value: round(text.ms),
        unit: 'ms',
        budget: budgetMs.chapter,
        ok: text.ms <= budgetMs.chapter,
      },
    }),
  );
} finally {
  // The kept-alive socket goes first, so the site does not close with this client still connected.
  agent.destroy();
  await site.close();
}
