// The seed is built once per process; each SiteData copies only what changes while the site runs.
import type { Catalogue, SeededUsers, SiteData } from '../model/types';
import { buildCatalogue } from './buildCatalogue';
import { seedUsers } from './seedUsers';

let seeded: { readonly catalogue: Catalogue; readonly users: SeededUsers } | null = null;

function theSeed(): { readonly catalogue: Catalogue; readonly users: SeededUsers } {
  if (!seeded) {
    const catalogue = buildCatalogue();
    seeded = { catalogue, users: seedUsers(catalogue) };
  }
  return seeded;
}

/** A fresh state: the shared catalogue with new copies of the users, favourites and votes. */
export function freshSiteData(): SiteData {
  const { catalogue, users } = theSeed();
  return {
    catalogue,
    users: new Map(
      users.users.map((u) => [u.id, { ...u, avatar: u.avatar ? { ...u.avatar } : null }]),
    ),
    favorites: new Map([...users.favorites].map(([userId, ids]) => [userId, new Set(ids)])),
    votes: new Map([...users.votes].map(([projectId, byUser]) => [projectId, new Map(byUser)])),
  };
}

export { SEED_NOW, Sections } from './buildCatalogue';
