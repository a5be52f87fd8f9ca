/*
 * Checks the address builders and the segment readers of AppPaths against the route table. Built
 * paths go through react-router's `matchPath` with their own pattern, and unusable ids must throw
 * when a path is built but give null when a segment is read.
 */
import { describe, expect, it } from 'vitest';
import { matchPath } from 'react-router-dom';
import { AppPaths, InvalidRouteIdError, RoutePatterns, routeId, routeTab } from './AppPaths';

describe('AppPaths', () => {
  it('builds addresses that the route table matches back', () => {
    const cases: [string, string, Record<string, string>][] = [
      [AppPaths.project(42, 2), RoutePatterns.project, { tab: '2', id: '42' }],
      [AppPaths.volume(7), RoutePatterns.volume, { id: '7' }],
      [AppPaths.reader(7), RoutePatterns.reader, { volumeId: '7' }],
      [AppPaths.reader(7, 9001), RoutePatterns.reader, { volumeId: '7', chapterId: '9001' }],
      [AppPaths.commentThread(3, 4), RoutePatterns.commentThread, { topicId: '3', commentId: '4' }],
      [AppPaths.sitePage('rules'), RoutePatterns.sitePage, { name: 'rules' }],
    ];
    for (const [path, pattern, params] of cases) {
      // `toEqual` ignores undefined values, so a reader path without a chapter matches whether or
      // not `chapterId` is a key.
      expect(matchPath(pattern, path)?.params, path).toEqual(params);
    }
  });

  it('keeps a site page name to its one segment', () => {
    expect(AppPaths.sitePage('../a/b?c#d')).toBe('/pages/..%2Fa%2Fb%3Fc%23d');
  });

  // 2 ** 53 is an integer, but one past the largest safe one.
  it.each([0, -1, 1.5, Number.NaN, 2 ** 53])('refuses the id %s', (bad) => {
    expect(() => AppPaths.volume(bad)).toThrow(InvalidRouteIdError);
    expect(() => AppPaths.reader(1, bad)).toThrow(InvalidRouteIdError);
  });

  it('reads route segments back strictly', () => {
    expect([
      routeId('12'),
      routeId('012'),
      routeId('1e3'),
      routeId('-1'),
      routeId(undefined),
    ]).toEqual([12, null, null, null, null]);
    // All digits, so the pattern accepts it, but as a number it rounds to 2 ** 53 and fails the
    // safe-integer check.
    expect(routeId('9007199254740993')).toBeNull();
    // '5' is a digit but not below the count of 5, so the fallback 0 comes back; 'x' gives its
    // fallback 1.
    expect([routeTab('3', 5, 0), routeTab('5', 5, 0), routeTab('x', 5, 1)]).toEqual([3, 0, 1]);
  });
});
