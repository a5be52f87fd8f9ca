/*
 * Turns the answers to the correction queries into LatestCommentData: one parser reads a topic's
 * comment list, the other the comment a mutation gives back. Null stands for an answer without the
 * expected part, which CorrectionPresenter reports as a failed send.
 */
import { defineParser } from '../../api/ParserHandle';
import { Json } from '../../basic/Json';
import { LatestCommentData } from './LatestCommentData';

/** The topic's latest comments (at most one is asked for); an empty topic gives []. */
function readLatestComments(data: unknown): LatestCommentData[] | null {
  const content = Json.path(data, ['topic', 'comments', 'content']);
  // A missing list must stay apart from an empty one: the presenter takes [] as leave to create a
  // new comment.
  if (content === undefined) return null;
  return Json.reqArray({ content }, 'content').map((element) => LatestCommentData.fromMap(element));
}

function readChangedComment(data: unknown): LatestCommentData | null {
  const obj = Json.asObject(data, 'data');
  // One parser serves both mutations, so it takes whichever of the two fields the answer holds.
  const comment = Json.optObject(obj, 'createComment') ?? Json.optObject(obj, 'editComment');
  return comment === undefined ? null : LatestCommentData.fromMap(comment);
}

export const latestCommentsParser = defineParser('correction.latest', readLatestComments);
export const correctionCommentParser = defineParser('correction.changed', readChangedComment);
