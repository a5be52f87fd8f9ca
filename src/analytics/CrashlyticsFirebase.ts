// Non-fatal error reports with an optional reason. Texts are stripped of credentials first.

import type { CrashReportsPort } from '../platform/CrashReports';
import { Redaction } from './Redaction';

export class CrashlyticsFirebase {
  private static _port: CrashReportsPort | null = null;

  static init(port: CrashReportsPort): void {
    CrashlyticsFirebase._port = port;
  }

  static setCollectionEnabled(enabled: boolean): Promise<void> {
    return CrashlyticsFirebase._port?.setCollectionEnabled(enabled) ?? Promise.resolve();
  }

  static recordError(error: unknown, stack?: string | null, reason?: string | null): void {
    CrashlyticsFirebase._record(error, stack, reason, false);
  }

  /** Uncaught errors of the user interface. */
  static recordFatal(error: unknown): void {
    CrashlyticsFirebase._record(error, null, null, true);
  }

  private static _record(
    error: unknown,
    stack: string | null | undefined,
    reason: string | null | undefined,
    fatal: boolean,
  ): void {
    const port = CrashlyticsFirebase._port;
    if (!port) return;
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const trace = stack ?? (error instanceof Error ? (error.stack ?? '') : '');
    port
      .recordError({
        message: Redaction.redact(message),
        stack: Redaction.redact(trace),
        ...(reason ? { reason: Redaction.redact(reason) } : {}),
        fatal,
      })
      .catch(() => undefined);
  }
}
