export { Box } from './Box';
export { BoxClosedError, BoxFormatError, BoxKeyError } from './BoxErrors';
export type { BoxKey } from './BoxKey';
export { BoxReader } from './BoxReader';
export { BoxStore } from './BoxStore';
export type { BoxStoreOptions } from './BoxStore';
export { BoxWriter } from './BoxWriter';
export { Crc32 } from './Crc32';
export type { TypeAdapter } from './TypeAdapter';
