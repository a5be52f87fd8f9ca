import { Json } from '../basic/Json';
import type { JsonObject } from '../basic/Json';
import { RequestFailure } from './RequestFailure';

// Statuses with which the authorisation server explains itself in a JSON body.
const explainedStatuses: ReadonlySet<number> = new Set([400, 401, 403, 500]);

export const ErrorUtils = {
  /**
   * The authorisation server's JSON error body of a failed request (uncompressed UTF-8), or
   * null when the failure carries none that can be read.
   */
  getKeycloakErrorData(failure: unknown): JsonObject | null {
    if (!(failure instanceof RequestFailure) || failure.response === undefined) return null;
    const { status, body } = failure.response;
    if (!explainedStatuses.has(status)) return null;
    try {
      const text = new TextDecoder('utf-8', { fatal: true }).decode(body);
      if (text === '') return null;
      const value = JSON.parse(text) as unknown;
      return Json.isObject(value) ? value : null;
    } catch {
      // An unreadable error body says nothing more than the status already does.
      return null;
    }
  },
};
