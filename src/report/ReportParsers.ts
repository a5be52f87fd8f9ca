/*
 * Turns the answers of the two report requests into values the presenter can act on.
 */
import { defineParser } from '../api/ParserHandle';
import { Json } from '../basic/Json';
import { readActionCode } from '../comment/actions/CommentActionsParsers';
import { ReportReasonItem } from './item/ReportReasonItem';

/**
 * A missing or null list gives null, which the presenter takes as a failed load; an empty list
 * stays a list.
 */
function readReasons(data: unknown): ReportReasonItem[] | null {
  const list = Json.optArray(Json.asObject(data, 'data'), 'reportReasons');
  return list === undefined ? null : list.map((element) => ReportReasonItem.fromJson(element));
}

export const reportReasonsParser = defineParser('report.reasons', readReasons);
export const reportCommentParser = defineParser('report.comment', (data) =>
  readActionCode(data, 'reportComment'),
);
