// The demo accounts' own state at start: followed projects and votes.
import type { Catalogue, SeededUsers } from '../model/types';
import { AccountIds, buildDemoUsers } from './accounts';
import { Sections } from './buildCatalogue';
import { buildCommenters } from './commenters';
import { Random } from './Random';

export function seedUsers(
  catalogue: Catalogue,
  env?: Readonly<Record<string, string | undefined>>,
): SeededUsers {
  // The fixed seed repeats the same draws for the same catalogue, so the order of calls matters:
  // one more sample or score here shifts the picks that come after it.
  const rng = new Random(0xfa7e);
  const inSection = (sectionId: number): number[] =>
    catalogue.projects.filter((p) => p.sectionId === sectionId).map((p) => p.id);
  const main = inSection(Sections.main);
  // The reader asks for 34 + 3 + 1 = 38 ids. Sections cannot overlap, since a project has one
  // sectionId.
  const favorites = new Map<number, number[]>([
    // More than one page of 30, so the favourites list pages.
    [
      AccountIds.reader,
      [
        ...rng.sample(main, 34),
        ...rng.sample(inSection(Sections.adult), 3),
        ...rng.sample(inSection(Sections.original), 1),
      ],
    ],
    [AccountIds.owl, rng.sample(main, 5)],
    [AccountIds.editor, rng.sample(main, 12)],
  ]);
  const votes = new Map<number, Map<number, number>>();
  // Files scores under the project first, then the user. A second vote by the same user on the
  // same project replaces the first.
  const vote = (userId: number, projectIds: readonly number[]): void => {
    for (const projectId of projectIds) {
      const byUser = votes.get(projectId) ?? new Map<number, number>();
      byUser.set(userId, rng.int(5, 10));
      votes.set(projectId, byUser);
    }
  };
  // Main-section ids are spread first, so these six come from them while that sample yields six.
  vote(AccountIds.reader, (favorites.get(AccountIds.reader) ?? []).slice(0, 6));
  vote(AccountIds.owl, rng.sample(main, 3));
  vote(AccountIds.editor, rng.sample(main, 10));
  return { users: [...buildDemoUsers(env), ...buildCommenters()], favorites, votes };
}
