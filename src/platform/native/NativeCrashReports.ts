// Capacitor crash reports: Firebase Crashlytics; the reason travels as a custom key.

import type { CrashReport, CrashReportsPort } from '../CrashReports';

export class NativeCrashReports implements CrashReportsPort {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
    await FirebaseCrashlytics.setEnabled({ enabled });
  }

  async recordError(report: CrashReport): Promise<void> {
    const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
    // An absent or empty reason adds no key, while the fatal flag goes with every report.
    await FirebaseCrashlytics.recordException({
      message: report.message,
      stacktrace: NativeCrashReports.frames(report.stack),
      keysAndValues: [
        ...(report.reason
          ? [{ key: 'reason', value: report.reason, type: 'string' as const }]
          : []),
        { key: 'fatal', value: report.fatal, type: 'boolean' as const },
      ],
    });
  }

  /** Reads "at fn (file:line:col)" and "fn@file:line:col" stack lines. */
  static frames(
    stack: string,
  ): { functionName?: string; fileName?: string; lineNumber?: number }[] {
    const frames = [];
    for (const line of stack.split('\n')) {
      const match = /^\s*(?:at\s+)?(?:(.*?)\s*[@(])?(\S+?):(\d+)(?::\d+)?\)?\s*$/.exec(line);
      // Lines without a trailing line number, such as "Error: boom", are dropped.
      if (!match) continue;
      frames.push({
        ...(match[1] ? { functionName: match[1] } : {}),
        fileName: match[2],
        lineNumber: Number(match[3]),
      });
    }
    return frames;
  }
}
