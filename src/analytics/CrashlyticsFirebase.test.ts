import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCrashReports } from '../platform/node/RecordingCrashReports';
import type { CrashlyticsFirebase as Facade } from './CrashlyticsFirebase';

// a fresh facade per test: "before the reporter starts" is the state of a new run
let CrashlyticsFirebase: typeof Facade;
beforeEach(async () => {
  vi.resetModules();
  ({ CrashlyticsFirebase } = await import('./CrashlyticsFirebase'));
});

const messages = (port: RecordingCrashReports) => port.reports.map((report) => report.message);

describe('CrashlyticsFirebase before the reporter starts', () => {
  it('keeps early reports and sends them, redacted and in order, once collection is on', async () => {
    CrashlyticsFirebase.recordError(new Error('box file unreadable'), null, 'Start-up failed');
    CrashlyticsFirebase.recordFatal(new TypeError('refresh_token=abc123 rejected'));
    const port = new RecordingCrashReports();
    CrashlyticsFirebase.init(port);
    expect(port.reports).toEqual([]);

    await CrashlyticsFirebase.setCollectionEnabled(true);
    CrashlyticsFirebase.recordError('after');
    await CrashlyticsFirebase.setCollectionEnabled(true);
    expect(port.reports.map(({ message, reason, fatal }) => ({ message, reason, fatal }))).toEqual([
      { message: 'Error: box file unreadable', reason: 'Start-up failed', fatal: false },
      { message: 'TypeError: refresh_token=[hidden] rejected', reason: undefined, fatal: true },
      { message: 'after', reason: undefined, fatal: false },
    ]);
    expect(port.enabled).toBe(true);
  });

  it('keeps a bounded number and says how many it dropped', async () => {
    for (let n = 0; n < 25; n++) CrashlyticsFirebase.recordError(`early ${n}`);
    const port = new RecordingCrashReports();
    CrashlyticsFirebase.init(port);
    await CrashlyticsFirebase.setCollectionEnabled(true);
    expect(messages(port)).toEqual([
      ...Array.from({ length: 20 }, (_, n) => `early ${n}`),
      '5 earlier reports were dropped',
    ]);
  });

  it('drops the early reports when collection is switched off', async () => {
    CrashlyticsFirebase.recordError('early');
    const port = new RecordingCrashReports();
    CrashlyticsFirebase.init(port);
    await CrashlyticsFirebase.setCollectionEnabled(false);
    await CrashlyticsFirebase.setCollectionEnabled(true);
    expect(port.reports).toEqual([]);
  });
});
