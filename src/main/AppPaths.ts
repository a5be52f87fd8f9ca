// Addresses of the pages pushed over the shell. Ids go into the path encoded, so no site value
// can change the route it lands on.

const segment = (value: string | number): string => encodeURIComponent(String(value));

export class AppPaths {
  static readonly home = '/';

  /** A new shell showing tab `index` (it replaces the whole page stack). */
  static tab(index: number): string {
    return `/tabs/${segment(index)}`;
  }

  static project(id: number): string {
    return `/project/${segment(id)}`;
  }

  static volume(id: number): string {
    return `/volume/${segment(id)}`;
  }

  static reader(volumeId: number): string {
    return `/reader/${segment(volumeId)}`;
  }

  static sitePage(name: string): string {
    return `/pages/${segment(name)}`;
  }

  static commentThread(topicId: number, commentId: number): string {
    return `/comments/${segment(topicId)}/${segment(commentId)}`;
  }

  static readonly blockedUsers = '/blocked';
}
