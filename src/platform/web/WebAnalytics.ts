/*
 * Turns each analytics call into an 'analytics' event and returns the sink's promise, adding no
 * state or filtering.
 */
import type { AnalyticsParams, AnalyticsPort } from '../Analytics';
import type { TelemetrySink } from './TelemetrySink';

export class WebAnalytics implements AnalyticsPort {
  constructor(private readonly _sink: TelemetrySink) {}

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    return this._sink.post({ kind: 'analytics', name, params });
  }
}
