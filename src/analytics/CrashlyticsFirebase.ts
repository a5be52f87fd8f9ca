// Non-fatal error reports with an optional reason. Texts are stripped of credentials first.
// Reports made before the crash reporter has started (the start-up steps before it) wait in a
// short buffer and go out once start-up has switched collection on.

import type { CrashReport, CrashReportsPort } from '../platform/CrashReports';
import { Redaction } from './Redaction';

/** Enough for the failures of a start-up; a loop of errors must not grow memory. */
const EARLY_LIMIT = 20;

export class CrashlyticsFirebase {
  private static _port: CrashReportsPort | null = null;
  private static _early: CrashReport[] = [];
  private static _dropped = 0;

  static init(port: CrashReportsPort): void {
    CrashlyticsFirebase._port = port;
  }

  /** Switching collection on sends what was recorded before; switching it off drops it. */
  static async setCollectionEnabled(enabled: boolean): Promise<void> {
    const port = CrashlyticsFirebase._port;
    if (port === null) return;
    await port.setCollectionEnabled(enabled);
    const early = CrashlyticsFirebase._early.splice(0);
    const dropped = CrashlyticsFirebase._dropped;
    CrashlyticsFirebase._dropped = 0;
    if (!enabled) return;
    for (const report of early) CrashlyticsFirebase._send(port, report);
    if (dropped > 0) {
      CrashlyticsFirebase._send(port, {
        message: `${dropped} earlier reports were dropped`,
        stack: '',
        fatal: false,
      });
    }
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
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const trace = stack ?? (error instanceof Error ? (error.stack ?? '') : '');
    const report: CrashReport = {
      message: Redaction.redact(message),
      stack: Redaction.redact(trace),
      ...(reason ? { reason: Redaction.redact(reason) } : {}),
      fatal,
    };
    const port = CrashlyticsFirebase._port;
    if (port !== null) {
      CrashlyticsFirebase._send(port, report);
    } else if (CrashlyticsFirebase._early.length < EARLY_LIMIT) {
      CrashlyticsFirebase._early.push(report);
    } else {
      CrashlyticsFirebase._dropped++;
    }
  }

  private static _send(port: CrashReportsPort, report: CrashReport): void {
    port.recordError(report).catch(() => undefined);
  }
}
