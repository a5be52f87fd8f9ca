// The usage-analytics port: one named event with flat parameters.

export type AnalyticsParams = Readonly<Record<string, string | number>>;

export interface AnalyticsPort {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}
