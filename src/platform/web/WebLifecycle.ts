// Browser lifecycle: a hidden page counts as paused; `pagehide` covers tabs closed while visible.

import type { LifecyclePort, Unsubscribe } from '../Lifecycle';

export class WebLifecycle implements LifecyclePort {
  onPause(listener: () => void): Unsubscribe {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  }

  onResume(listener: () => void): Unsubscribe {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}
