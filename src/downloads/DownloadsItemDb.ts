// The record kept per downloaded file in the box "downloads", under the file's name, and its
// stored form: the fields in order with the box's plain encodings, no field numbers.

import type { BoxReader } from '../boxstore/BoxReader';
import type { BoxWriter } from '../boxstore/BoxWriter';
import type { TypeAdapter } from '../boxstore/TypeAdapter';

/** The box of the download records. */
export const downloadsBoxName = 'downloads';

/** The record type id of the stored form (the reader settings use 12). */
export const downloadsItemDbTypeId = 11;

export class DownloadsItemDb {
  constructor(
    readonly projectId: number,
    readonly volumeId: number,
    readonly title: string,
    readonly shortName: string,
    readonly coverUrl: string,
    readonly format: string,
    readonly mimeType: string,
    readonly uti: string,
  ) {}
}

export class DownloadsItemDbAdapter implements TypeAdapter<DownloadsItemDb> {
  matches(value: unknown): value is DownloadsItemDb {
    return value instanceof DownloadsItemDb;
  }

  write(writer: BoxWriter, value: DownloadsItemDb): void {
    writer.writeInt(value.projectId);
    writer.writeInt(value.volumeId);
    writer.writeString(value.title);
    writer.writeString(value.shortName);
    writer.writeString(value.coverUrl);
    writer.writeString(value.format);
    writer.writeString(value.mimeType);
    writer.writeString(value.uti);
  }

  read(reader: BoxReader): DownloadsItemDb {
    return new DownloadsItemDb(
      reader.readInt(),
      reader.readInt(),
      reader.readString(),
      reader.readString(),
      reader.readString(),
      reader.readString(),
      reader.readString(),
      reader.readString(),
    );
  }
}
