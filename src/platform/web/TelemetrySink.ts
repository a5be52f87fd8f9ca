// Posts telemetry events as JSON to a development sink (the demo site's `/_dev/telemetry`).
// An empty sink address means telemetry goes nowhere. Failures are dropped: telemetry must
// never disturb the reader.

export type TelemetryEvent =
  | {
      readonly kind: 'analytics';
      readonly name: string;
      readonly params: Readonly<Record<string, string | number>>;
    }
  | {
      readonly kind: 'crash';
      readonly message: string;
      readonly stack: string;
      readonly reason: string | null;
      readonly fatal: boolean;
    }
  | { readonly kind: 'crash-collection'; readonly enabled: boolean };

export class TelemetrySink {
  constructor(private readonly _address: string) {}

  async post(event: TelemetryEvent): Promise<void> {
    if (this._address === '') return;
    try {
      await fetch(this._address, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...event, at: Date.now() }),
        keepalive: true,
      });
    } catch {
      // the sink is a development aid; an unreachable one is not an error of the app
    }
  }
}
