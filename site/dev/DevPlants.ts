// Readers of the dev controls that plant or change site data for a test.
import type { CommentTimes } from '../comments/CommentStore';
import type { DemoUser, SiteData } from '../model/types';
import { isoInstant, isRecord, unknownMembers } from './DevJson';

export function userByLogin(data: SiteData, login: unknown): DemoUser | null {
  if (typeof login !== 'string') return null;
  for (const user of data.users.values()) if (user.login === login) return user;
  return null;
}

export interface PlantedComment {
  readonly topicId: number;
  readonly userId: number;
  readonly message: string;
  /** A root comment of the same topic, for a reply. */
  readonly replyTo: number | null;
  readonly times: Required<CommentTimes>;
}

const commentMembers = [
  'topicId',
  'volumeId',
  'username',
  'message',
  'replyTo',
  'createdAt',
  'editAt',
  'editReason',
];

/**
 * Reads `{ topicId | volumeId, username, message, createdAt, editAt?, editReason?, replyTo? }`;
 * `topicOf` finds the topic of a volume. The topic and the reply target are checked by the caller.
 */
export function parsePlantedComment(
  value: unknown,
  data: SiteData,
  topicOf: (volumeId: number) => number | null,
): PlantedComment | string {
  if (!isRecord(value)) return 'a comment is a JSON object';
  const unknown = unknownMembers(value, commentMembers);
  if (unknown) return unknown;
  const { topicId, volumeId, username, message, replyTo, createdAt, editAt, editReason } = value;
  if ((topicId === undefined) === (volumeId === undefined))
    return 'give exactly one of "topicId" and "volumeId"';
  const topic = Number.isInteger(topicId)
    ? (topicId as number)
    : Number.isInteger(volumeId)
      ? topicOf(volumeId as number)
      : null;
  if (topic === null) return '"topicId" or "volumeId" is the id of a volume or its topic';
  const user = userByLogin(data, username);
  if (!user) return '"username" is the login of an account';
  if (typeof message !== 'string' || message.trim() === '') return '"message" is a text';
  if (replyTo !== undefined && !Number.isInteger(replyTo)) return '"replyTo" is a comment id';
  const created = isoInstant(createdAt);
  if (created === null) return '"createdAt" is an ISO-8601 instant with a zone';
  const edited = editAt === undefined ? null : isoInstant(editAt);
  if (editAt !== undefined && edited === null) return '"editAt" is an ISO-8601 instant with a zone';
  if (editReason !== undefined && typeof editReason !== 'string') return '"editReason" is a text';
  return {
    topicId: topic,
    userId: user.id,
    message,
    replyTo: (replyTo as number | undefined) ?? null,
    times: { createdAt: created, editAt: edited, editReason: (editReason as string) ?? null },
  };
}
