import { isRecord, unknownMembers } from './DevJson';

/**
 * torn: half the body, framed as if complete; cut: the full length declared, half sent, then the
 * connection dropped; plain: JSON without Brotli; data-null: the site's "data": null answer.
 */
export type FaultBody = 'torn' | 'cut' | 'plain' | 'data-null';

/** A planned misbehaviour for the next matching requests. */
export interface Fault {
  /** First root field of the GraphQL requests it applies to. */
  readonly operation?: string;
  /** A text the GraphQL query must contain, to aim at one query of several with the same root field. */
  readonly match?: string;
  /** Exact path of the other requests it applies to (manifest, images, downloads, ...). */
  readonly path?: string;
  /** An error status answers an error; a 2xx status replaces the real answer's status. */
  readonly status?: number;
  readonly delayMs?: number;
  readonly body?: FaultBody;
  times: number;
}

const bodies: readonly FaultBody[] = ['torn', 'cut', 'plain', 'data-null'];
const graphqlBodies: readonly FaultBody[] = ['plain', 'data-null'];
const members = ['operation', 'match', 'path', 'status', 'delayMs', 'body', 'times'];

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

/** Reads a fault from the control request; the message says what is wrong with it. */
export function parseFault(value: unknown): Fault | string {
  if (!isRecord(value)) return 'a fault is a JSON object';
  const { operation, match, path, status, delayMs, body, times } = value;
  const unknown = unknownMembers(value, members);
  if (unknown) return unknown;
  const graphql = operation !== undefined || match !== undefined;
  if (graphql === (path !== undefined))
    return 'give "operation" and/or "match" for a GraphQL request, or "path" for another one';
  if (operation !== undefined && !nonEmptyText(operation)) return '"operation" is a field name';
  if (match !== undefined && !nonEmptyText(match)) return '"match" is a text of the query';
  if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/')))
    return '"path" starts with "/"';
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
  ) {
    return '"status" is an HTTP status 100–599';
  }
  if (
    delayMs !== undefined &&
    (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 60000)
  ) {
    return '"delayMs" is 0–60000';
  }
  if (body !== undefined && !bodies.includes(body as FaultBody))
    return `"body" is one of ${bodies.join(', ')}`;
  if (!graphql && graphqlBodies.includes(body as FaultBody))
    return `"body" ${String(body)} is for GraphQL requests`;
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1))
    return '"times" is a positive integer';
  if (status === undefined && delayMs === undefined && body === undefined)
    return 'a fault needs "status", "delayMs" or "body"';
  return {
    ...(operation !== undefined ? { operation: operation as string } : {}),
    ...(match !== undefined ? { match: match as string } : {}),
    ...(path !== undefined ? { path: path } : {}),
    ...(status !== undefined ? { status: status as number } : {}),
    ...(delayMs !== undefined ? { delayMs: delayMs as number } : {}),
    ...(body !== undefined ? { body: body as FaultBody } : {}),
    times: (times as number | undefined) ?? 1,
  };
}

/** Whether the fault answers an error instead of the real answer. */
export function answersError(fault: Fault): boolean {
  return fault.status !== undefined && (fault.status < 200 || fault.status > 299);
}

export async function waitOut(fault: Fault): Promise<void> {
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
}

/** Faults in the order they were queued; each one is used up after `times` matches. */
export class FaultQueue {
  private _faults: Fault[] = [];

  add(fault: Fault): void {
    this._faults.push(fault);
  }

  /** The first fault aimed at this query: its root field and/or a text it contains. */
  takeForGraphQL(operation: string, queryText: string): Fault | null {
    return this._take(
      (fault) =>
        fault.path === undefined &&
        (fault.operation === undefined || fault.operation === operation) &&
        (fault.match === undefined || queryText.includes(fault.match)),
    );
  }

  takeForPath(path: string): Fault | null {
    return this._take((fault) => fault.path === path);
  }

  pending(): readonly Fault[] {
    return this._faults;
  }

  clear(): void {
    this._faults = [];
  }

  private _take(match: (fault: Fault) => boolean): Fault | null {
    const index = this._faults.findIndex(match);
    if (index < 0) return null;
    const fault = this._faults[index]!;
    fault.times -= 1;
    if (fault.times <= 0) this._faults.splice(index, 1);
    return fault;
  }
}
