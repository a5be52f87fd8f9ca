import { russianStrings } from './RussianStrings';
import type { StringTable } from './StringTable';
import { ukrainianStrings } from './UkrainianStrings';

export type { StringTable } from './StringTable';

/** The process-wide string table, chosen once from the device locale before any screen exists. */
export class Strings {
  private static _current: StringTable = russianStrings;

  /** The chosen table; the Russian one until `init` runs. */
  static get current(): StringTable {
    return Strings._current;
  }

  /** "ru" anywhere in the locale wins over "uk", so a Russian locale in Ukraine stays Russian. */
  static init(locale: string): StringTable {
    Strings._current = locale.includes('ru')
      ? russianStrings
      : locale.includes('uk')
        ? ukrainianStrings
        : russianStrings;
    return Strings._current;
  }

  /** Display text of a translation status; empty or unknown statuses give "Неизвестен". */
  static getTrStatus(status: string | null | undefined): string {
    const table = Strings._current;
    return (status ? table.trStatuses.get(status) : undefined) ?? table.unknown;
  }
}
