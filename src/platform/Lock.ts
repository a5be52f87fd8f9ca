// The lock port: one holder per name across every process or tab of the application.

export interface LockHandle {
  /** Gives the lock up; releasing twice is harmless. */
  release(): Promise<void>;
}

export interface LockPort {
  /**
   * Takes the exclusive lock named `name` (a lock-file path where the platform needs one).
   * Rejects with LockBusyError at once when a live holder has it.
   */
  acquire(name: string): Promise<LockHandle>;
}

export class LockBusyError extends Error {
  override name = 'LockBusyError';
  constructor(readonly lockName: string) {
    super(`The lock "${lockName}" is held by another process`);
  }
}
