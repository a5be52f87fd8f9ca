export interface TelemetryEvent {
  readonly receivedAt: string;
  readonly event: unknown;
}

const limit = 2000;

/** Collects the analytics and crash events the app posts, for tests to read back. */
export class TelemetrySink {
  private _events: TelemetryEvent[] = [];

  add(events: readonly unknown[]): void {
    const receivedAt = new Date().toISOString();
    for (const event of events) this._events.push({ receivedAt, event });
    if (this._events.length > limit) this._events.splice(0, this._events.length - limit);
  }

  list(): readonly TelemetryEvent[] {
    return this._events;
  }

  clear(): void {
    this._events = [];
  }
}
