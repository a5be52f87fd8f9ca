// The sanitiser and the HTML parser come with the first HTML shown, not with the app. Once the
// module is here, HTML is drawn at once (no Suspense tick), so a list or a column lays its rows
// out with their text and nothing below them moves when it arrives.

import { Suspense, lazy, useEffect, useState } from 'react';
import type { HtmlWidget as HtmlWidgetComponent, HtmlWidgetProps } from './HtmlWidget';

type HtmlWidgetType = typeof HtmlWidgetComponent;

let loaded: HtmlWidgetType | null = null;
let loading: Promise<HtmlWidgetType> | null = null;

/** Starts (or joins) loading the widget; a failed load is tried again by the next call. */
export function loadHtmlWidget(): Promise<HtmlWidgetType> {
  loading ??= import('./HtmlWidget').then(
    (module) => (loaded = module.HtmlWidget),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const SuspendedHtmlWidget = lazy(() =>
  loadHtmlWidget().then((component) => ({ default: component })),
);

export function LazyHtmlWidget(props: HtmlWidgetProps) {
  const Loaded = loaded;
  if (Loaded !== null) return <Loaded {...props} />;
  return (
    <Suspense fallback={null}>
      <SuspendedHtmlWidget {...props} />
    </Suspense>
  );
}

/**
 * Starts loading the widget and tells when it is here, for a screen that holds its content back
 * until then. A failed load counts as settled too: the screen shows the rest rather than wait.
 */
export function useHtmlWidgetSettled(): boolean {
  const [settled, setSettled] = useState(loaded !== null);
  useEffect(() => {
    if (settled) return;
    let live = true;
    const settle = () => {
      if (live) setSettled(true);
    };
    loadHtmlWidget().then(settle, settle);
    return () => {
      live = false;
    };
  }, [settled]);
  return settled;
}
