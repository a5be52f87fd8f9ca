export type FaultBody = 'torn' | 'plain' | 'data-null';

/** A planned misbehaviour for the next matching requests. */
export interface Fault {
  /** First root field of the GraphQL requests it applies to. */
  readonly operation?: string;
  /** Exact path of the other requests it applies to (manifest, images, downloads, ...). */
  readonly path?: string;
  readonly status?: number;
  readonly delayMs?: number;
  readonly body?: FaultBody;
  times: number;
}

const bodies: readonly string[] = ['torn', 'plain', 'data-null'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a fault from the control request; the message says what is wrong with it. */
export function parseFault(value: unknown): Fault | string {
  if (!isRecord(value)) return 'a fault is a JSON object';
  const { operation, path, status, delayMs, body, times } = value;
  const known = new Set(['operation', 'path', 'status', 'delayMs', 'body', 'times']);
  const unknown = Object.keys(value).filter((key) => !known.has(key));
  if (unknown.length > 0) return `unknown members: ${unknown.join(', ')}`;
  if ((operation === undefined) === (path === undefined))
    return 'give exactly one of "operation" and "path"';
  if (operation !== undefined && (typeof operation !== 'string' || operation === ''))
    return '"operation" is a field name';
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
  if (body !== undefined && (typeof body !== 'string' || !bodies.includes(body)))
    return `"body" is one of ${bodies.join(', ')}`;
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1))
    return '"times" is a positive integer';
  if (status === undefined && delayMs === undefined && body === undefined)
    return 'a fault needs "status", "delayMs" or "body"';
  return {
    ...(operation !== undefined ? { operation: operation } : {}),
    ...(path !== undefined ? { path: path } : {}),
    ...(status !== undefined ? { status: status as number } : {}),
    ...(delayMs !== undefined ? { delayMs: delayMs as number } : {}),
    ...(body !== undefined ? { body: body as FaultBody } : {}),
    times: (times as number | undefined) ?? 1,
  };
}

/** Faults in the order they were queued; each one is used up after `times` matches. */
export class FaultQueue {
  private _faults: Fault[] = [];

  add(fault: Fault): void {
    this._faults.push(fault);
  }

  takeForOperation(operation: string): Fault | null {
    return this._take((fault) => fault.operation === operation);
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
