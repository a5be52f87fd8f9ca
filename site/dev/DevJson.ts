// Small readers for the JSON bodies of the dev controls; each answers a message on a bad body.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "unknown members: a, b" when the object has members outside `known`, else null. */
export function unknownMembers(
  value: Record<string, unknown>,
  known: readonly string[],
): string | null {
  const unknown = Object.keys(value).filter((key) => !known.includes(key));
  return unknown.length > 0 ? `unknown members: ${unknown.join(', ')}` : null;
}

/** The instant of an ISO-8601 text with a zone, as the site stores it; null when it is none. */
export function isoInstant(value: unknown): string | null {
  if (typeof value !== 'string' || !/(Z|[+-]\d\d:\d\d)$/.test(value)) return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : new Date(ms).toISOString();
}
