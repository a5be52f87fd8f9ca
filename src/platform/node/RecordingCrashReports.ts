/*
 * Holds reported errors in memory; the enabled flag is stored but not consulted, so reports are
 * kept even while it is false.
 */
import type { CrashReport, CrashReportsPort } from '../CrashReports';

export class RecordingCrashReports implements CrashReportsPort {
  enabled = false;
  readonly reports: CrashReport[] = [];

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }

  recordError(report: CrashReport): Promise<void> {
    this.reports.push(report);
    return Promise.resolve();
  }
}
