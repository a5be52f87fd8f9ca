/** What the correction sheet is opened with. */
export interface CorrectionArgs {
  readonly projectId: number;
  readonly volumeId: number;
  readonly chapterId: number;
  readonly topicId: number;
  readonly chapterTitle: string;
  /** The selected passage, trimmed. */
  readonly selectedText: string;
}
