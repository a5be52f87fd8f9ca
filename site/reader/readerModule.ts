/*
 * Adds chapter texts and reading positions to the GraphQL schema. Reading a text needs no
 * signed-in user, while positions are read and written for the user id taken from the request
 * context. The resolvers hold no state: texts come from the chapter text functions and positions
 * from `ReadingProgress`, both looked up through the context's site data.
 */
import type { ChapterMeta, SiteData, Volume } from '../model/types';
import { resolver, type SchemaModule } from '../graphql/SchemaModule';
import { viewerId } from '../graphql/viewer';

import { publishedChapterHtml } from './ChapterTexts';
import { ReadingProgress, type ProgressEntry } from './ReadingProgress';

const typeDefs = /* GraphQL */ `
  extend type Query {
    "The text of a published chapter; null for an unknown or unpublished one."
    chapterText(chapter: ChapterInput!): ChapterText
  }

  extend type Mutation {
    "Replaces the signed-in user's positions in the volume (an empty list clears them); false when signed out."
    setProgress(volume: VolumeInput!, progress: [ChapterProgressInput!]!): Boolean!
  }

  input ChapterInput {
    id: Int
  }

  input ChapterProgressInput {
    chapterId: Int!
    paragraphIndex: Int!
  }

  type ChapterText {
    id: Int!
    "HTML: one top-level element per paragraph."
    text: String!
  }

  type ChapterProgress {
    paragraphIndex: Int!
  }

  extend type Chapter {
    "The signed-in user's position in the chapter; null when signed out or not started."
    progress: ChapterProgress
  }
`;

interface VolumeArgument {
  readonly id?: number | null;
  readonly fullUrl?: string | null;
}

/**
 * The id wins when both are given: an unknown id yields null even if `fullUrl` would match a
 * volume.
 */
function findVolume(data: SiteData, volume: VolumeArgument): Volume | null {
  if (volume.id !== null && volume.id !== undefined)
    return data.catalogue.volumes.get(volume.id) ?? null;
  if (volume.fullUrl !== null && volume.fullUrl !== undefined)
    return data.catalogue.volumeByUrl.get(volume.fullUrl) ?? null;
  return null;
}

/** Chapter texts and the reading positions kept per user. */
export const readerModule: SchemaModule = {
  typeDefs,
  resolvers: {
    Query: {
      chapterText: resolver<unknown, { chapter: { id?: number | null } }>(
        (_, { chapter }, { data }) => {
          // A missing or null id is looked up as 0, so it takes the same path as an unknown
          // chapter.
          const id = chapter.id ?? 0;
          const text = publishedChapterHtml(data.catalogue, id);
          return text === null ? null : { id, text };
        },
      ),
    },
    Mutation: {
      setProgress: resolver<
        unknown,
        { volume: VolumeArgument; progress: readonly ProgressEntry[] }
      >((_, args, context) => {
        const userId = viewerId(context);
        const volume = findVolume(context.data, args.volume);
        // Callers cannot tell the reasons apart: signed out, unknown volume and a chapter from
        // another volume all answer false.
        if (userId === null || volume === null) return false;
        // Positions of chapters left out of the list are lost. An index of 0 or less is accepted
        // but not stored, so that chapter then reads as not started.
        return ReadingProgress.replaceVolume(context.data, userId, volume, args.progress);
      }),
    },
    Chapter: {
      progress: resolver<ChapterMeta>((chapter, _, context) => {
        const userId = viewerId(context);
        if (userId === null) return null;
        const paragraphIndex = ReadingProgress.of(context.data, userId, chapter.id);
        return paragraphIndex === null ? null : { paragraphIndex };
      }),
    },
  },
};
