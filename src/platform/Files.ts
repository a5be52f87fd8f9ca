// The file port: whole-file and ranged reads, appends, streamed writes and the few directory
// operations the box store and the downloads need. Paths use "/" separators; what they are
// relative to is the adapter's business (an absolute path in Node, the origin's private root in
// a browser, an application directory on a phone).

export interface FileStat {
  readonly size: number;
  readonly isDirectory: boolean;
  /** Last modification, milliseconds since the epoch (0 where the platform cannot tell). */
  readonly modifiedMs: number;
}

/**
 * A file being written piece by piece, so that a large download never sits whole in memory.
 * The file at the path changes only when `close` resolves: until then it keeps what it held
 * before (or stays absent), and `abort` discards everything written. Calls run in the order
 * they are made (the chunk must not change until its write resolves); once `close` or `abort`
 * has been called, writes and closes reject, and `abort` after a successful close does nothing.
 */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Makes the written bytes durable and puts them at the path, replacing any earlier file. */
  close(): Promise<void>;
  /** Throws away what was written; the path is left as it was. */
  abort(): Promise<void>;
}

/** An entry of a directory with its facts. */
export interface DirectoryEntry {
  readonly name: string;
  readonly stat: FileStat;
}

export interface FilesPort {
  /** Creates the directory and its missing parents; an existing directory is fine. */
  ensureDirectory(path: string): Promise<void>;
  /** Null when nothing exists at the path. */
  stat(path: string): Promise<FileStat | null>;
  /** Names (not paths) of the entries of a directory. */
  list(directory: string): Promise<string[]>;
  /**
   * The entries of a directory with their facts, where the platform hands them over in one pass
   * (a long list costs one call, not one per entry); without it, `list` and `stat` each.
   */
  listEntries?(directory: string): Promise<DirectoryEntry[]>;
  readFile(path: string): Promise<Uint8Array>;
  /** Up to `length` bytes from `offset`; fewer only where the file ends first. */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Creates or replaces the whole file. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Appends to the file, creating it when missing. */
  append(path: string, data: Uint8Array): Promise<void>;
  truncate(path: string, length: number): Promise<void>;
  /** Starts writing the file anew; its directory must exist. */
  openWrite(path: string): Promise<FileWriter>;
  /**
   * Moves a file, replacing whatever is at `to`. The platform renames it where it can; only a
   * browser without a move operation copies it (streamed) and deletes the source.
   */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; a missing file is fine. */
  delete(path: string): Promise<void>;
  /** Removes a file, or a directory with everything in it; false when nothing was there. */
  deleteRecursive(path: string): Promise<boolean>;
  /** Makes what was written to the file durable (a no-op where the platform gives no control). */
  sync(path: string): Promise<void>;
}
