// For pieces loaded on first use: the loading fallback while the piece arrives, and the error
// picture with a retry when it cannot be loaded or fails to render. Pair it with
// `retryableLazy`, whose retry loads the module again (React's `lazy` keeps a failed load).

import {
  type ComponentType,
  type ReactNode,
  Suspense,
  createContext,
  lazy,
  useContext,
  useState,
} from 'react';
import { ErrorBoundary, RenderErrorPicture } from './ErrorBoundary';

/** Counts the retries of the nearest LazyBoundary; a new count lets a failed load start again. */
const RetryCount = createContext(0);

export interface LazyBoundaryProps {
  /** Names the piece in the crash report. */
  readonly where: string;
  /** Shown while loading; nothing by default. */
  readonly loading?: ReactNode;
  /** Shown when the piece failed; the error picture by default. */
  readonly failed?: (retry: () => void) => ReactNode;
  readonly children?: ReactNode;
}

export function LazyBoundary({ where, loading = null, failed, children }: LazyBoundaryProps) {
  const [retries, setRetries] = useState(0);
  return (
    <ErrorBoundary
      where={where}
      onRetry={() => setRetries((count) => count + 1)}
      fallback={failed ?? ((retry) => <RenderErrorPicture onRetry={retry} />)}
    >
      <RetryCount.Provider value={retries}>
        <Suspense fallback={loading}>{children}</Suspense>
      </RetryCount.Provider>
    </ErrorBoundary>
  );
}

/**
 * Like React's `lazy`, but after a failed load the next retry of the enclosing LazyBoundary
 * loads the module again. (A failure is not retried at once, or a lost connection would loop.)
 */
export function retryableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let failed = false;
  let loadedFor = 0;
  const attempt = () =>
    load().catch((error: unknown) => {
      failed = true;
      throw error;
    });
  let current = lazy(attempt);
  function RetryableLazy(props: P) {
    const retries = useContext(RetryCount);
    if (retries !== loadedFor) {
      loadedFor = retries;
      if (failed) {
        failed = false;
        current = lazy(attempt);
      }
    }
    const Loaded = current;
    return <Loaded {...props} />;
  }
  return RetryableLazy;
}
