import type { BasicView } from '../basic/BasicView';

/** The shell as the view of its presenter: the announcement and the screens deep links open. */
export interface MainView extends BasicView {
  onAnnouncementLoaded(html: string): void;
  openCommentThread(topicId: number, commentId: number): void;
  openVolume(volumeId: number): void;
}
