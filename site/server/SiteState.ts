import { LoginThrottle, type ThrottleSettings } from '../auth/LoginThrottle';
import { Sessions } from '../auth/Sessions';
import { FaultQueue } from '../dev/FaultQueue';
import { PushHub } from '../dev/PushHub';
import { RequestRecorder } from '../dev/RequestRecorder';
import { TelemetrySink } from '../dev/TelemetrySink';
import { defaultManifest } from '../files/Manifest';
import type { SiteData } from '../model/types';
import type { SiteBackend } from './SiteBackend';

/** Everything the running site holds in memory; `reset` returns it to the freshly seeded state. */
export class SiteState {
  data: SiteData;
  /** Counts resets, so caches built from the data know when to start over. */
  generation = 0;
  sessions: Sessions;
  loginThrottle: LoginThrottle;
  readonly recorder = new RequestRecorder();
  readonly faults = new FaultQueue();
  readonly telemetry = new TelemetrySink();
  readonly push = new PushHub();
  manifest: Readonly<Record<string, unknown>> = { ...defaultManifest };
  announcement: string | null = null;
  /** Every e-book download is padded to at least this many bytes (benchmarks); null: off. */
  bookPadding: number | null = null;

  constructor(
    private readonly _backend: SiteBackend,
    private readonly _codeSeconds: number,
    private readonly _throttle: ThrottleSettings,
  ) {
    this.data = _backend.createData();
    this.sessions = new Sessions(_codeSeconds);
    this.loginThrottle = new LoginThrottle(_throttle);
  }

  reset(): void {
    this.data = this._backend.createData();
    this.generation += 1;
    this.sessions = new Sessions(this._codeSeconds);
    this.loginThrottle = new LoginThrottle(this._throttle);
    this.recorder.clear();
    this.faults.clear();
    this.telemetry.clear();
    this.manifest = { ...defaultManifest };
    this.announcement = null;
    this.bookPadding = null;
  }
}
