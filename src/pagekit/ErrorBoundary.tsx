// Catches what a part of the interface throws while rendering (or in its effects), records it
// as a crash report and shows a fallback with a retry instead of an empty screen. A retry
// mounts the part afresh.

import { Component, Fragment, type ErrorInfo, type ReactNode, useState } from 'react';
import { CrashlyticsFirebase } from '../analytics/CrashlyticsFirebase';
import { Strings } from '../constants/Strings';
import { ErrorPictureController } from '../widgets/ErrorPictureController';
import { ErrorPictureWidget } from '../widgets/ErrorPictureWidget';

export interface ErrorBoundaryProps {
  /** Names the part in the crash report, e.g. the route pattern or the tab. */
  readonly where: string;
  readonly fallback: (retry: () => void) => ReactNode;
  /** Called after the fallback's retry, before the part mounts again. */
  readonly onRetry?: () => void;
  readonly children?: ReactNode;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  /** Bumped by a retry, so the part mounts as new. */
  readonly attempt: number;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const own = error instanceof Error ? (error.stack ?? '') : '';
    const stack = info.componentStack ? `${own}\nComponent stack:${info.componentStack}` : own;
    CrashlyticsFirebase.recordError(error, stack, `Render failed: ${this.props.where}`);
  }

  private readonly _retry = (): void => {
    this.props.onRetry?.();
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this._retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** The error picture of a part that failed to render, with the retry button. */
export function RenderErrorPicture({ onRetry }: { readonly onRetry: () => void }) {
  const [controller] = useState(() => {
    const created = new ErrorPictureController();
    created.update(Strings.current.unknownError);
    return created;
  });
  return <ErrorPictureWidget controller={controller} onRetry={onRetry} />;
}
