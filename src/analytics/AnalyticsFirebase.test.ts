import { beforeEach, describe, expect, it } from 'vitest';
import type { AnalyticsParams, AnalyticsPort } from '../platform/Analytics';
import { RecordingAnalytics } from '../platform/node/RecordingAnalytics';
import { RecordingCrashReports } from '../platform/node/RecordingCrashReports';
import { AnalyticsFirebase } from './AnalyticsFirebase';
import { CrashlyticsFirebase } from './CrashlyticsFirebase';

let analytics: RecordingAnalytics;

beforeEach(() => {
  analytics = new RecordingAnalytics();
  AnalyticsFirebase.init(analytics);
});

describe('AnalyticsFirebase', () => {
  it.each([
    {
      name: 'sign-in',
      send: () => AnalyticsFirebase.logUserLoggedIn(),
      event: 'login',
      params: { method: 'Keycloak' },
    },
    {
      name: 'a project view',
      send: () => AnalyticsFirebase.logProjectView('https://site/r/7'),
      event: 'screen_view',
      params: { screen_class: 'Project', screen_name: 'https://site/r/7' },
    },
    {
      name: 'a volume view',
      send: () => AnalyticsFirebase.logVolumeView('https://site/r/7/v1'),
      event: 'screen_view',
      params: { screen_class: 'Volume', screen_name: 'https://site/r/7/v1' },
    },
    {
      name: 'a share',
      send: () => AnalyticsFirebase.logProjectShared('https://site/r/7', 'Пример'),
      event: 'share',
      params: { content_type: 'Пример', item_id: 'https://site/r/7', method: 'Button' },
    },
    {
      name: 'a finished download',
      send: () => AnalyticsFirebase.logFileDownloaded(12, 'epub'),
      event: 'download_complete',
      params: { volume_id: 12, file_type: 'epub' },
    },
  ])('sends $name', ({ send, event, params }) => {
    send();
    expect(analytics.events).toEqual([{ name: event, params }]);
  });

  it.each([
    { name: 'a project without address', send: () => AnalyticsFirebase.logProjectView('') },
    { name: 'a volume without address', send: () => AnalyticsFirebase.logVolumeView(null) },
    {
      name: 'a share without address',
      send: () => AnalyticsFirebase.logProjectShared('', 'Пример'),
    },
  ])('sends nothing for $name', ({ send }) => {
    send();
    expect(analytics.events).toEqual([]);
  });

  it('never lets a failing service reach the caller', async () => {
    const failing: AnalyticsPort = {
      logEvent: (_n: string, _p: AnalyticsParams) => Promise.reject(new Error('down')),
    };
    AnalyticsFirebase.init(failing);
    expect(() => AnalyticsFirebase.logUserLoggedIn()).not.toThrow();
    await Promise.resolve();
  });
});

describe('CrashlyticsFirebase', () => {
  it('records an error with its reason, and a refresh failure without description with none', () => {
    const crashes = new RecordingCrashReports();
    CrashlyticsFirebase.init(crashes);
    CrashlyticsFirebase.recordError(
      new Error('boom'),
      'at load (main.js:1:2)',
      'Unable to load manifest',
    );
    CrashlyticsFirebase.recordError(new Error('refresh'), null, '');
    expect(crashes.reports).toEqual([
      {
        message: 'Error: boom',
        stack: 'at load (main.js:1:2)',
        reason: 'Unable to load manifest',
        fatal: false,
      },
      expect.objectContaining({ message: 'Error: refresh', fatal: false }),
    ]);
    expect(crashes.reports[1]).not.toHaveProperty('reason');
  });

  it('strips tokens from what it sends', () => {
    const crashes = new RecordingCrashReports();
    CrashlyticsFirebase.init(crashes);
    CrashlyticsFirebase.recordError(
      new Error('401 with Bearer abc.def'),
      '',
      'refresh_token=r-1 rejected',
    );
    expect(crashes.reports[0]).toMatchObject({
      message: 'Error: 401 with Bearer [hidden]',
      reason: 'refresh_token=[hidden] rejected',
    });
  });
});
