// Capacitor analytics: Firebase Analytics, loaded on first event so Firebase stays off the start-up path.

import type { AnalyticsParams, AnalyticsPort } from '../Analytics';

export class NativeAnalytics implements AnalyticsPort {
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    await FirebaseAnalytics.logEvent({ name, params: { ...params } });
  }
}
