// Votes and favourites of the users, and the rating computed from the votes.
import type { Project, SiteData } from '../model/types';

export interface RatingView {
  readonly rating: number;
  readonly voteCount: number;
}

/** The average vote on the five-star scale (votes are 1–10), with two decimals; 0 without votes. */
export function ratingOf(data: SiteData, project: Project): RatingView {
  // Votes are held per project and then per user, so a project without an entry gives an empty
  // list and only its seed numbers count.
  const votes = [...(data.votes.get(project.id)?.values() ?? [])];
  const voteCount = project.seedVoteCount + votes.length;
  const sum = project.seedScoreSum + votes.reduce((a, b) => a + b, 0);
  // The zero check avoids 0 / 0, which would be NaN. A sum of 25 over 3 votes is 4.1666 after
  // halving, and rounds to 4.17.
  return { rating: voteCount === 0 ? 0 : Math.round((sum / voteCount / 2) * 100) / 100, voteCount };
}

export function voteOf(data: SiteData, projectId: number, userId: number): number | null {
  return data.votes.get(projectId)?.get(userId) ?? null;
}

export function setVote(
  data: SiteData,
  projectId: number,
  userId: number,
  score: number | null,
): void {
  const byUser = data.votes.get(projectId) ?? new Map<number, number>();
  // A revoked vote is deleted, not stored as null, so it leaves both the sum and the count.
  if (score === null) byUser.delete(userId);
  else byUser.set(userId, score);
  data.votes.set(projectId, byUser);
}

export function isFavorite(data: SiteData, projectId: number, userId: number): boolean {
  return data.favorites.get(userId)?.has(projectId) ?? false;
}

export function setFavorite(data: SiteData, projectId: number, userId: number, on: boolean): void {
  const ids = data.favorites.get(userId) ?? new Set<number>();
  if (on) ids.add(projectId);
  else ids.delete(projectId);
  // Needed for a first favourite, whose set was created just above.
  data.favorites.set(userId, ids);
}
