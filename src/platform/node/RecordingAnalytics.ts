/*
 * Keeps logged events in memory, in call order, and resolves at once without sending anything.
 */
import type { AnalyticsParams, AnalyticsPort } from '../Analytics';

export class RecordingAnalytics implements AnalyticsPort {
  readonly events: { name: string; params: AnalyticsParams }[] = [];

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.events.push({ name, params });
    return Promise.resolve();
  }
}
