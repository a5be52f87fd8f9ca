import type { BasicView } from '../basic/BasicView';

export interface ReportView extends BasicView {
  onReasonsLoaded(): void;
  /** The report was filed; `authorBlocked` when the author was blocked with it. */
  onCommentReported(authorBlocked: boolean): void;
  /** The reasons could not be loaded, or the report was not filed. */
  onError(): void;
}
