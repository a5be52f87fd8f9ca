// Usage events. Every operation is fire-and-forget: a failing analytics service never reaches
// the caller.

import type { AnalyticsParams, AnalyticsPort } from '../platform/Analytics';
import { Redaction } from './Redaction';

export class AnalyticsFirebase {
  private static _port: AnalyticsPort | null = null;

  static init(port: AnalyticsPort): void {
    AnalyticsFirebase._port = port;
  }

  static logUserLoggedIn(): void {
    AnalyticsFirebase._send('login', { method: 'Keycloak' });
  }

  static logProjectView(url: string | null | undefined): void {
    if (!url) return;
    AnalyticsFirebase._send('screen_view', { screen_class: 'Project', screen_name: url });
  }

  static logVolumeView(url: string | null | undefined): void {
    if (!url) return;
    AnalyticsFirebase._send('screen_view', { screen_class: 'Volume', screen_name: url });
  }

  static logProjectShared(url: string, title: string): void {
    if (url === '') return;
    AnalyticsFirebase._send('share', { content_type: title, item_id: url, method: 'Button' });
  }

  static logFileDownloaded(volumeId: number, fileType: string): void {
    AnalyticsFirebase._send('download_complete', { volume_id: volumeId, file_type: fileType });
  }

  private static _send(name: string, params: AnalyticsParams): void {
    const port = AnalyticsFirebase._port;
    if (!port) return;
    const clean: Record<string, string | number> = {};
    for (const [key, value] of Object.entries(params)) {
      clean[key] = typeof value === 'string' ? Redaction.redact(value) : value;
    }
    port.logEvent(name, clean).catch(() => undefined);
  }
}
