// The content of the shell's sections drawer. The drawer calls `onSectionChanged` after it has
// saved a newly picked section as the current one, then `close`.

import type { ComponentType } from 'react';
import { SectionsDrawer, type SectionsDrawerProps } from '../sections/SectionsDrawer';

export type { SectionsDrawerProps } from '../sections/SectionsDrawer';

export const SectionsDrawerContent: ComponentType<SectionsDrawerProps> = SectionsDrawer;
