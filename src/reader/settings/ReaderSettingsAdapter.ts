// The stored form of ReaderSettings (type id 12): the fields one after another in the box's
// plain encodings, the image width last. Each field is read on its own, so a record written
// before a field existed, or one with a broken value, loses only that field.

import type { BoxReader } from '../../boxstore/BoxReader';
import type { BoxWriter } from '../../boxstore/BoxWriter';
import type { TypeAdapter } from '../../boxstore/TypeAdapter';
import {
  ReaderSettings,
  type ReaderSettingsFields,
  readerSettingsDefaults,
  readerSettingsFieldNames,
} from './ReaderSettings';

export const readerSettingsTypeId = 12;

type Kind = 'bool' | 'int' | 'positive' | 'size' | 'color';

/** How each field is stored and which values it may take. */
const kinds: Readonly<Record<keyof ReaderSettingsFields, Kind>> = {
  justifyText: 'bool',
  blockPadding: 'int',
  sectionSpacing: 'int',
  firstLineIndent: 'size',
  lineHeight: 'positive',
  fontSize: 'positive',
  horizontalPadding: 'size',
  sliderBottomPadding: 'size',
  fontColor: 'color',
  backgroundColor: 'color',
  accentsColor: 'color',
  imageWidthFraction: 'positive',
};

function readField(reader: BoxReader, kind: Kind): boolean | number | undefined {
  switch (kind) {
    case 'bool':
      return reader.readBool();
    case 'int': {
      const value = reader.readInt();
      return value >= 0 ? value : undefined;
    }
    case 'color':
      return reader.readInt() >>> 0;
    case 'positive': {
      const value = reader.readDouble();
      return Number.isFinite(value) && value > 0 ? value : undefined;
    }
    case 'size': {
      const value = reader.readDouble();
      return Number.isFinite(value) && value >= 0 ? value : undefined;
    }
  }
}

export const readerSettingsAdapter: TypeAdapter<ReaderSettings> = {
  matches(value: unknown): value is ReaderSettings {
    if (typeof value !== 'object' || value === null) return false;
    const record = value as Record<string, unknown>;
    return readerSettingsFieldNames.every((name) =>
      kinds[name] === 'bool' ? typeof record[name] === 'boolean' : typeof record[name] === 'number',
    );
  },

  write(writer: BoxWriter, value: ReaderSettings): void {
    for (const name of readerSettingsFieldNames) {
      const field = value[name];
      const kind = kinds[name];
      if (kind === 'bool') writer.writeBool(field as boolean);
      else if (kind === 'int' || kind === 'color') writer.writeInt(field as number);
      else writer.writeDouble(field as number);
    }
  },

  read(reader: BoxReader): ReaderSettings {
    const fields: Record<string, boolean | number> = {};
    for (const name of readerSettingsFieldNames) {
      let value: boolean | number | undefined;
      try {
        value = readField(reader, kinds[name]);
      } catch {
        value = undefined;
      }
      fields[name] = value ?? readerSettingsDefaults[name];
    }
    return new ReaderSettings(fields);
  },
};
