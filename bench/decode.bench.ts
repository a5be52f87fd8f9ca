// Decode pipeline throughput for a ~1 MB Brotli answer, against raw zlib Brotli + JSON.parse of
// the same bytes. The pipeline adds strict UTF-8, the "data" walk and record reading.
import { performance } from 'node:perf_hooks';
import { brotliCompressSync, brotliDecompressSync, constants } from 'node:zlib';

import { DecodePipeline } from '../src/api/DecodePipeline';
import { defineParser } from '../src/api/ParserHandle';
import { buildParserTable } from '../src/api/ParserTable';
import { Json } from '../src/basic/Json';
import { nodeBrotli } from '../src/platform/node/NodeBrotli';
import { median } from './Figures';

/**
 * The record the parser under test builds: flat, with the title and adult flag taken out of the
 * nested project object, so reading one answer item means walking several levels.
 */
class BenchVolume {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly url: string,
    readonly coverUrl: string,
    readonly projectTitle: string,
    readonly chapters: number,
    readonly updatedAt: string,
    readonly adult: boolean,
    readonly staff: readonly string[],
  ) {}

  /**
   * A missing cover becomes an empty URL and a missing staff list an empty array. The generated
   * answer has both in every item, so the timings cover the fuller path.
   */
  static fromJson(json: unknown): BenchVolume {
    const obj = Json.asObject(json);
    const cover = Json.optObject(obj, 'covers');
    const project = Json.reqObject(obj, 'project');
    return new BenchVolume(
      Json.reqInt(obj, 'id'),
      Json.string(obj, 'title'),
      Json.string(obj, 'url'),
      cover === undefined ? '' : Json.string(cover, 'url'),
      Json.string(project, 'title'),
      Json.int(obj, 'chapterCount'),
      Json.string(obj, 'lastUpdatedAt'),
      Json.bool(project, 'adult'),
      (Json.optArray(obj, 'staff') ?? []).map((person) =>
        Json.string(Json.asObject(person), 'nickname'),
      ),
    );
  }
}

/**
 * Receives the value under "data". An absent list gives null, while a present value of another
 * type throws, so the two cases stay distinguishable.
 */
function readVolumes(data: unknown): BenchVolume[] | null {
  const content = Json.path(data, ['volumeUpdates', 'content']);
  if (content === undefined) return null;
  if (!Array.isArray(content)) throw new TypeError('content is not a list');
  return content.map((item) => BenchVolume.fromJson(item));
}

const words = [
  'Сказание',
  'о',
  'северном',
  'ветре',
  'и',
  'ледяной',
  'башне',
  'Тень',
  'звёздного',
  'города',
];

/**
 * The size is checked in UTF-16 units of the list alone; Cyrillic letters take two bytes each in
 * UTF-8, so the real byte count is higher. Stringifying the whole list again for each item is
 * slow, but happens outside the timings.
 */
function answerOfAboutOneMegabyte(): Uint8Array {
  const content = [];
  for (let i = 0; content.length === 0 || JSON.stringify(content).length < 1_000_000; i++) {
    // Every field derives from i, so each run decodes the same data. For i = 13 the title is "Том
    // 2: ветре о города" and the date 2024-02-14; days stop at 28, which every month has.
    content.push({
      id: 10_000 + i,
      title: `Том ${(i % 12) + 1}: ${words[i % 10]} ${words[(i * 7) % 10]} ${words[(i * 3) % 10]}`,
      url: `/r/project-${i % 97}/volume-${i}`,
      chapterCount: 5 + (i % 20),
      lastUpdatedAt: `2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}T12:30:00`,
      covers: { url: `/img/covers/${i}/240px-cover.svg` },
      project: {
        id: i % 97,
        title: `${words[i % 10]} ${words[(i + 4) % 10]} — летопись ${i % 97}`,
        adult: i % 9 === 0,
      },
      staff: [{ nickname: `переводчик_${i % 31}` }, { nickname: `редактор_${i % 17}` }],
    });
  }
  const text = JSON.stringify({ data: { volumeUpdates: { content } } });
  return brotliCompressSync(Buffer.from(text), {
    params: { [constants.BROTLI_PARAM_QUALITY]: 9 },
  });
}

/**
 * Gives the median time of one step, not the total. The await also applies to the synchronous raw
 * step, so both sides carry its small cost.
 */
async function timeIt(rounds: number, step: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await step();
    times.push(performance.now() - start);
  }
  return median(times);
}

const body = answerOfAboutOneMegabyte();
const plainBytes = brotliDecompressSync(body).byteLength;
const volumesParser = defineParser('bench.volumes', readVolumes);
// The pipeline itself, without the structured clone that a worker's reply (and the inline
// stand-in for one) adds.
const decoder = new DecodePipeline(nodeBrotli, buildParserTable([{ volumesParser }]));
/**
 * brotliRemoved is false because the body is still compressed, so decompression counts towards the
 * pipeline's time as it does for raw.
 */
const job = { parser: volumesParser.name, body, brotliRemoved: false };
const raw = () => JSON.parse(brotliDecompressSync(body).toString('utf8')) as unknown;
const pipeline = () => decoder.run(job);

const count = ((await pipeline()) as BenchVolume[]).length;
// Results are dropped: these rounds let the JIT compile both paths before measuring starts.
await timeIt(10, raw);
await timeIt(10, pipeline);
// Interleave the two so that CPU frequency drift hits both alike.
const rawTimes: number[] = [];
const pipelineTimes: number[] = [];
// Each side gets eight medians of five runs, and the median of those is reported, so a single slow
// run hardly shows.
for (let i = 0; i < 8; i++) {
  rawTimes.push(await timeIt(5, raw));
  pipelineTimes.push(await timeIt(5, pipeline));
}
const rawMs = median(rawTimes);
const pipelineMs = median(pipelineTimes);
/**
 * The budget check uses this unrounded ratio: 1.504 prints as 1.5 yet fails.
 */
const ratio = pipelineMs / rawMs;
const round = (value: number) => Math.round(value * 100) / 100;

console.log(
  `answer: ${body.byteLength} bytes Brotli, ${plainBytes} bytes JSON, ${count} records; ` +
    `raw ${round(rawMs)} ms, pipeline ${round(pipelineMs)} ms`,
);
console.log(
  JSON.stringify({
    'decode pipeline, 1 MB answer, Node': {
      value: round(pipelineMs),
      unit: 'ms',
      budget: round(rawMs * 1.5),
      ok: ratio <= 1.5,
    },
    'raw Brotli + JSON.parse, 1 MB answer, Node': {
      value: round(rawMs),
      unit: 'ms',
      budget: null,
      ok: true,
    },
    'decode pipeline / raw decode, 1 MB answer, Node': {
      value: round(ratio),
      unit: 'ratio',
      budget: 1.5,
      ok: ratio <= 1.5,
    },
  }),
);
