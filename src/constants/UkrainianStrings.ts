import { russianStrings } from './RussianStrings';
import type { StringTable } from './StringTable';

// The table for a Ukrainian device locale: the Russian texts with four exceptions.
export const ukrainianStrings: StringTable = {
  ...russianStrings,
  darkTheme: 'Темная',
  downloadsChannel: 'Downloads',
  accessDenied: 'Access is forbidden. Seems like the content is unavailable in your country.',
  volumeStatuses: new Map([...russianStrings.volumeStatuses, ['dropped', 'Заброшен']]),
};
