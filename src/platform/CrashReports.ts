// The crash-report port: non-fatal error reports with an optional reason.

export interface CrashReport {
  readonly message: string;
  readonly stack: string;
  readonly reason?: string;
  /** True for errors nobody caught (the UI framework's uncaught errors). */
  readonly fatal: boolean;
}

export interface CrashReportsPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(report: CrashReport): Promise<void>;
}
