import type { Catalogue, SiteData } from '../model/types';
import { Random } from '../seed/Random';
import { SEED_NOW } from '../seed';

import { CommentTexts } from './CommentTexts';

export interface CommentRecord {
  readonly id: number;
  readonly topicId: number;
  /** May name a user who no longer exists; the comment then shows no author. */
  readonly userId: number;
  /** The root comment for a reply, null for a root comment. */
  readonly replyTo: number | null;
  message: string;
  /** ISO-8601 instant. */
  readonly createdAt: string;
  editAt: string | null;
  editReason: string | null;
  deleted: boolean;
}

export interface Topic {
  readonly id: number;
  readonly volumeId: number;
}

interface TopicComments {
  /** Oldest first, deleted ones included. */
  readonly roots: CommentRecord[];
  readonly replies: Map<number, CommentRecord[]>;
}

interface CommentState {
  readonly topics: Map<number, TopicComments>;
  readonly byId: Map<number, CommentRecord>;
  /** Seeded authors, fixed when the state is created so the seed does not depend on later changes. */
  readonly authors: readonly number[];
  /** This topic always has more than a page of root comments and a thread longer than a page. */
  readonly showcaseTopic: number;
  nextId: number;
}

export type SortOrder = 'ASC' | 'DESC';

/** Given times of a new comment (ISO-8601); left out, it is written now and not edited. */
export interface CommentTimes {
  readonly createdAt?: string;
  readonly editAt?: string | null;
  readonly editReason?: string | null;
}

/** Seeded comment ids are topicId × this + n, so an id alone tells which topic to seed. */
const idsPerTopic = 1000;
/** A user id that belongs to nobody: a few seeded comments come from removed accounts. */
const goneUserId = 999_999;
const minute = 60_000;

const states = new WeakMap<SiteData, CommentState>();
const topicIndex = new WeakMap<Catalogue, Map<number, Topic>>();

/** The comment topics (one per volume) and their comments, seeded lazily topic by topic. */
export class CommentStore {
  static topic(data: SiteData, topicId: number): Topic | null {
    return topics(data.catalogue).get(topicId) ?? null;
  }

  static topicOfVolume(data: SiteData, volumeId: number): Topic | null {
    const volume = data.catalogue.volumes.get(volumeId);
    return volume === undefined ? null : CommentStore.topic(data, volume.topicId);
  }

  /** A comment that has not been deleted. */
  static comment(data: SiteData, id: number): CommentRecord | null {
    const current = state(data);
    const seededTopic = Math.floor(id / idsPerTopic);
    if (!current.byId.has(id) && CommentStore.topic(data, seededTopic) !== null)
      comments(data, seededTopic);
    const comment = current.byId.get(id);
    return comment === undefined || comment.deleted ? null : comment;
  }

  static roots(data: SiteData, topicId: number, order: SortOrder): CommentRecord[] {
    return sorted(
      comments(data, topicId).roots.filter((comment) => !comment.deleted),
      order,
    );
  }

  /** Every comment of the topic, roots and replies mixed, by date. */
  static all(data: SiteData, topicId: number, order: SortOrder): CommentRecord[] {
    const topic = comments(data, topicId);
    const everything = [...topic.roots, ...[...topic.replies.values()].flat()];
    return sorted(
      everything.filter((comment) => !comment.deleted),
      order,
    );
  }

  static replies(data: SiteData, root: CommentRecord, order: SortOrder): CommentRecord[] {
    if (root.replyTo !== null) return [];
    const replies = comments(data, root.topicId).replies.get(root.id) ?? [];
    return sorted(
      replies.filter((comment) => !comment.deleted),
      order,
    );
  }

  static add(
    data: SiteData,
    topicId: number,
    userId: number,
    message: string,
    root: CommentRecord | null,
    times: CommentTimes = {},
  ): CommentRecord {
    const current = state(data);
    const topic = comments(data, topicId);
    const comment: CommentRecord = {
      id: current.nextId++,
      topicId,
      userId,
      replyTo: root?.id ?? null,
      message,
      createdAt: times.createdAt ?? wholeSecondsNow(),
      editAt: times.editAt ?? null,
      editReason: times.editReason ?? null,
      deleted: false,
    };
    if (root === null) {
      topic.roots.push(comment);
    } else {
      const list = topic.replies.get(root.id) ?? [];
      list.push(comment);
      topic.replies.set(root.id, list);
    }
    current.byId.set(comment.id, comment);
    return comment;
  }
}

export function wholeSecondsNow(): string {
  return new Date(Math.floor(Date.now() / 1000) * 1000).toISOString();
}

function sorted(list: CommentRecord[], order: SortOrder): CommentRecord[] {
  const direction = order === 'ASC' ? 1 : -1;
  return list.sort(
    (a, b) => direction * (Date.parse(a.createdAt) - Date.parse(b.createdAt) || a.id - b.id),
  );
}

function topics(catalogue: Catalogue): Map<number, Topic> {
  let index = topicIndex.get(catalogue);
  if (index === undefined) {
    index = new Map();
    for (const volume of catalogue.volumes.values())
      index.set(volume.topicId, { id: volume.topicId, volumeId: volume.id });
    topicIndex.set(catalogue, index);
  }
  return index;
}

function state(data: SiteData): CommentState {
  let current = states.get(data);
  if (current === undefined) {
    const topicIds = [...topics(data.catalogue).keys()];
    current = {
      showcaseTopic: Math.min(...topicIds),
      topics: new Map(),
      byId: new Map(),
      authors: [...data.users.keys()].sort((a, b) => a - b),
      nextId: (Math.max(0, ...topicIds) + 1) * idsPerTopic + 1,
    };
    states.set(data, current);
  }
  return current;
}

function comments(data: SiteData, topicId: number): TopicComments {
  const current = state(data);
  let topic = current.topics.get(topicId);
  if (topic === undefined) {
    topic = seedTopic(topicId, current.authors, topicId === current.showcaseTopic);
    current.topics.set(topicId, topic);
    for (const root of topic.roots) current.byId.set(root.id, root);
    for (const list of topic.replies.values())
      for (const reply of list) current.byId.set(reply.id, reply);
  }
  return topic;
}

function seedTopic(topicId: number, authors: readonly number[], showcase: boolean): TopicComments {
  const random = new Random(Random.seedOf(topicId, 5));
  const texts = new CommentTexts(random);
  const topic: TopicComments = { roots: [], replies: new Map() };
  if (authors.length === 0) return topic;
  const roll = random.next();
  const rootCount = showcase
    ? 45
    : roll < 0.1
      ? 0
      : roll < 0.8
        ? random.int(1, 14)
        : random.int(31, 70);
  // Far enough back that even the longest topic ends before the seed's present.
  let time = SEED_NOW - (rootCount * 3 + 30 + random.int(0, 300)) * 24 * 60 * minute;
  let n = 0;
  const author = (): number => (random.chance(0.03) ? goneUserId : random.pick(authors));
  const at = (): string => {
    time += random.int(5, 3 * 24 * 60) * minute;
    return new Date(time).toISOString();
  };
  for (let r = 0; r < rootCount && n < idsPerTopic - 1; r++) {
    const picture = random.chance(0.08) ? `/img/comments/${topicId}/${n + 1}/240px-pic.svg` : null;
    const root = record(
      topicId * idsPerTopic + ++n,
      topicId,
      author(),
      null,
      texts.root(picture),
      at(),
      random,
    );
    topic.roots.push(root);
    const replyRoll = random.next();
    const replyCount =
      showcase && r === 0
        ? 40
        : replyRoll < 0.55
          ? 0
          : replyRoll < 0.9
            ? random.int(1, 5)
            : replyRoll < 0.97
              ? random.int(6, 15)
              : random.int(31, 45);
    const replies: CommentRecord[] = [];
    let replyTime = time;
    for (let k = 0; k < replyCount && n < idsPerTopic - 1; k++) {
      replyTime += random.int(1, 12 * 60) * minute;
      replies.push(
        record(
          topicId * idsPerTopic + ++n,
          topicId,
          author(),
          root.id,
          texts.reply(),
          new Date(replyTime).toISOString(),
          random,
        ),
      );
    }
    if (replies.length > 0) topic.replies.set(root.id, replies);
  }
  return topic;
}

function record(
  id: number,
  topicId: number,
  userId: number,
  replyTo: number | null,
  message: string,
  createdAt: string,
  random: Random,
): CommentRecord {
  const edited = random.chance(0.1);
  return {
    id,
    topicId,
    userId,
    replyTo,
    message,
    createdAt,
    editAt: edited
      ? new Date(Date.parse(createdAt) + random.int(2, 600) * minute).toISOString()
      : null,
    editReason: edited ? 'Исправлена опечатка' : null,
    deleted: false,
  };
}
