import { defineParser } from '../../api/ParserHandle';
import { Json } from '../../basic/Json';

/** The code of an action's answer ("success" or the site's reason for refusing), or none. */
export function readActionCode(data: unknown, field: string): string | null {
  const result = Json.path(data, [field]);
  if (result === undefined) return null;
  return Json.optString(Json.asObject(result, field), 'code') ?? null;
}

export const blockUserParser = defineParser('comment.blockUser', (data) =>
  readActionCode(data, 'blockUser'),
);
export const unblockUserParser = defineParser('comment.unblockUser', (data) =>
  readActionCode(data, 'unblockUser'),
);
