// Capacitor lifecycle: the App plugin's pause and resume events, loaded on first use.

import type { LifecyclePort, Unsubscribe } from '../Lifecycle';

export class NativeLifecycle implements LifecyclePort {
  onPause(listener: () => void): Unsubscribe {
    return NativeLifecycle._listen('pause', listener);
  }

  onResume(listener: () => void): Unsubscribe {
    return NativeLifecycle._listen('resume', listener);
  }

  /**
   * The plugin attaches its listener asynchronously, but the caller gets the unsubscribe function
   * at once.
   */
  private static _listen(event: 'pause' | 'resume', listener: () => void): Unsubscribe {
    const handle = import('@capacitor/app').then(({ App }) =>
      event === 'pause' ? App.addListener('pause', listener) : App.addListener('resume', listener),
    );
    // Removal waits for the handle, so unsubscribing before the plugin has loaded still detaches
    // the listener once it is attached.
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
