// The one table of the app's addresses: each route's pattern beside its builder. Ids are
// checked as safe positive integers and every segment goes into the path encoded, so no site
// value can change the route it lands on.

const segment = (value: string | number): string => encodeURIComponent(String(value));

/** Tabs a project screen can be opened from: the feed, the catalogue, the favourites. */
export type ProjectTab = 0 | 1 | 2;

export class InvalidRouteIdError extends Error {
  constructor(name: string, value: unknown) {
    super(`${name} must be a safe positive integer, got ${String(value)}`);
    this.name = 'InvalidRouteIdError';
  }
}

function id(name: string, value: number): number {
  if (!Number.isSafeInteger(value) || value <= 0) throw new InvalidRouteIdError(name, value);
  return value;
}

/** Reads an id segment of a matched route; null when it is not a safe positive integer. */
export function routeId(value: string | undefined): number | null {
  if (value === undefined || !/^[1-9][0-9]*$/.test(value)) return null;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : null;
}

/** Reads a tab segment; anything but a known tab gives `fallback`. */
export function routeTab(value: string | undefined, count: number, fallback: number): number {
  const tab = value === undefined || !/^[0-9]$/.test(value) ? NaN : Number(value);
  return tab >= 0 && tab < count ? tab : fallback;
}

/** Route patterns, as the page stack matches them. */
export const RoutePatterns = {
  home: '/',
  tab: '/tabs/:index',
  project: '/project/:tab/:id',
  volume: '/volume/:id',
  reader: '/reader/:volumeId/:chapterId?',
  sitePage: '/pages/:name',
  commentThread: '/comments/:topicId/:commentId',
  blockedUsers: '/blocked',
} as const;

export class AppPaths {
  static readonly home = RoutePatterns.home;

  /** A new shell showing tab `index` (it replaces the whole page stack). */
  static tab(index: number): string {
    return `/tabs/${segment(index)}`;
  }

  /** The project screen, opened from main tab `tab`. */
  static project(projectId: number, tab: ProjectTab): string {
    return `/project/${segment(tab)}/${segment(id('projectId', projectId))}`;
  }

  static volume(volumeId: number): string {
    return `/volume/${segment(id('volumeId', volumeId))}`;
  }

  /** The reader on a volume, at `chapterId` when given (else where the reader stopped). */
  static reader(volumeId: number, chapterId?: number): string {
    const volume = `/reader/${segment(id('volumeId', volumeId))}`;
    return chapterId === undefined ? volume : `${volume}/${segment(id('chapterId', chapterId))}`;
  }

  static sitePage(name: string): string {
    return `/pages/${segment(name)}`;
  }

  static commentThread(topicId: number, commentId: number): string {
    return `/comments/${segment(id('topicId', topicId))}/${segment(id('commentId', commentId))}`;
  }

  static readonly blockedUsers = RoutePatterns.blockedUsers;
}
