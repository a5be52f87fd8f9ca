/*
 * Forwards crash reports to the telemetry sink, but only while collection is enabled; it starts
 * disabled, so earlier reports are dropped.
 */
import type { CrashReport, CrashReportsPort } from '../CrashReports';
import type { TelemetrySink } from './TelemetrySink';

export class WebCrashReports implements CrashReportsPort {
  private _enabled = false;

  constructor(private readonly _sink: TelemetrySink) {}

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this._enabled = enabled;
    // The choice itself is posted in both directions, even when it turns collection off.
    return this._sink.post({ kind: 'crash-collection', enabled });
  }

  recordError(report: CrashReport): Promise<void> {
    if (!this._enabled) return Promise.resolve();
    return this._sink.post({
      kind: 'crash',
      message: report.message,
      stack: report.stack,
      reason: report.reason ?? null,
      fatal: report.fatal,
    });
  }
}
