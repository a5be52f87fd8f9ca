// The lifecycle port: tells when the application goes to the background and comes back.

export type Unsubscribe = () => void;

export interface LifecyclePort {
  /** Calls `listener` each time the application leaves the foreground. */
  onPause(listener: () => void): Unsubscribe;
  /** Calls `listener` each time the application returns to the foreground. */
  onResume(listener: () => void): Unsubscribe;
}
