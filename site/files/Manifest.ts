/** The remote manifest the app reads once per run; tests may override members through /_dev/manifest. */
export interface Manifest {
  readonly gs_available: boolean;
  readonly hs_available: boolean;
  readonly as_available: boolean;
  readonly gs_announce: boolean;
  readonly hs_announce: boolean;
  readonly as_announce: boolean;
  readonly app_version_code: number;
  readonly app_version: string;
}

export const defaultManifest: Manifest = {
  gs_available: true,
  hs_available: false,
  as_available: false,
  gs_announce: true,
  hs_announce: false,
  as_announce: false,
  app_version_code: 10,
  app_version: '0.1.0',
};

const types: Readonly<Record<keyof Manifest, 'boolean' | 'integer' | 'string'>> = {
  gs_available: 'boolean',
  hs_available: 'boolean',
  as_available: 'boolean',
  gs_announce: 'boolean',
  hs_announce: 'boolean',
  as_announce: 'boolean',
  app_version_code: 'integer',
  app_version: 'string',
};

function hasType(value: unknown, type: 'boolean' | 'integer' | 'string'): boolean {
  return type === 'integer' ? Number.isInteger(value) : typeof value === type;
}

/**
 * Merges typed overrides into the manifest. A member set to null is left out of the served
 * manifest, so tests can serve an incomplete one.
 */
export function overrideManifest(
  base: Readonly<Record<string, unknown>>,
  value: unknown,
): Record<string, unknown> | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'the overrides are a JSON object';
  const result: Record<string, unknown> = { ...base };
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    const type = types[key as keyof Manifest];
    if (type === undefined) return `unknown member "${key}"`;
    if (item === null) delete result[key];
    else if (!hasType(item, type)) return `"${key}" is of type ${type}`;
    else result[key] = item;
  }
  return result;
}
