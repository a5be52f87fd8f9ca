// One card of the downloads tab: a file of the downloads directory with its record.

import type { DownloadsItemDb } from '../DownloadsItemDb';

export class DownloadsItem {
  /** Toggled by the card; a reload starts unselected. */
  selected = false;

  private constructor(
    readonly title: string,
    readonly shortName: string,
    readonly coverUrl: string,
    readonly format: string,
    readonly mimeType: string,
    readonly uti: string,
    readonly path: string,
    /** Last modification, milliseconds since the epoch. */
    readonly modified: number,
    readonly size: number,
  ) {}

  static of(
    record: DownloadsItemDb,
    name: string,
    path: string,
    modified: number,
    size: number,
  ): DownloadsItem {
    return new DownloadsItem(
      record.title === '' ? name : record.title,
      record.shortName,
      record.coverUrl,
      record.format,
      record.mimeType,
      record.uti,
      path,
      modified,
      size,
    );
  }

  /** The size in mebibytes with two decimals, as "1.50Mb". */
  static sizeText(size: number): string {
    return `${(size / 1024 / 1024).toFixed(2)}Mb`;
  }

  /** The local time in the pattern "HH:mm dd.MM.yyyy". */
  static dateText(modified: number): string {
    const date = new Date(modified);
    const two = (value: number) => String(value).padStart(2, '0');
    return (
      `${two(date.getHours())}:${two(date.getMinutes())} ` +
      `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`
    );
  }
}
