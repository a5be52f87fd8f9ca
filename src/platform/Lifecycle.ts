// The lifecycle port: tells when the application goes to the background and comes back.

export type Unsubscribe = () => void;

export interface LifecyclePort {
  /**
   * Calls `listener` once each time the application leaves the foreground: however many
   * platform events a hide takes, listeners hear of it once, and not again before a resume.
   */
  onPause(listener: () => void): Unsubscribe;
  /** Calls `listener` once each time the application returns to the foreground. */
  onResume(listener: () => void): Unsubscribe;
}
