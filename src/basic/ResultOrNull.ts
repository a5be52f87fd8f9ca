/**
 * What `load` gives, or null when it throws: for loads whose every failure ends as "no result"
 * (the caller shows the one failure it has for them).
 */
export async function resultOrNull<T>(load: () => Promise<T | null>): Promise<T | null> {
  try {
    return await load();
  } catch {
    return null;
  }
}
