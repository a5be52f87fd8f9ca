// The outermost boundary: when the app itself fails to render, the whole screen shows the error
// picture, and its retry starts the app again (the failed tree has let go of what it held).

import type { ReactNode } from 'react';
import { ErrorBoundary, RenderErrorPicture } from './ErrorBoundary';
import './RootErrorBoundary.css';

export interface RootErrorBoundaryProps {
  readonly onRestart: () => void;
  readonly children?: ReactNode;
}

export function RootErrorBoundary({ onRestart, children }: RootErrorBoundaryProps) {
  return (
    <ErrorBoundary
      where="app"
      fallback={() => (
        <main className="root-error">
          <RenderErrorPicture onRetry={onRestart} />
        </main>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
