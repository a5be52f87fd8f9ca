// The sanitiser and the HTML parser come with the first HTML shown, not with the app. Once the
// module is here, HTML is drawn at once (no Suspense tick), so a list or a column lays its rows
// out with their text and nothing below them moves when it arrives.

import { Suspense, lazy, useEffect, useState } from 'react';
import type {
  HtmlWidget as HtmlWidgetComponent,
  HtmlWidgetProps,
  prepareFragment as prepareFragmentFunction,
} from './HtmlWidget';
import type { HtmlChannel } from './SiteHtml';

type HtmlWidgetType = typeof HtmlWidgetComponent;

let loaded: HtmlWidgetType | null = null;
let loading: Promise<HtmlWidgetType> | null = null;
let prepareFragment: typeof prepareFragmentFunction | null = null;

/** Starts (or joins) loading the widget; a failed load is tried again by the next call. */
export function loadHtmlWidget(): Promise<HtmlWidgetType> {
  loading ??= import('./HtmlWidget').then(
    (module) => {
      prepareFragment = module.prepareFragment;
      return (loaded = module.HtmlWidget);
    },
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

/** The longest a slice of preparation keeps the UI thread, in ms. */
const preparationSlice = 4;

/**
 * Sanitises and parses the fragments a screen will show, in idle periods and a few at a time,
 * once the widget's code is here: a list whose rows come into view while it scrolls then only
 * builds their elements. Each text is prepared once for the screen's life.
 */
export class IdleHtmlPreparation {
  private readonly _queue: string[] = [];
  private readonly _seen = new Set<string>();
  private _pending: (() => void) | null = null;
  private _disposed = false;

  constructor(private readonly _channel: HtmlChannel) {}

  /** Adds texts to prepare; those given before are skipped. */
  add(htmls: Iterable<string>): void {
    if (this._disposed) return;
    for (const html of htmls) {
      if (html === '' || this._seen.has(html)) continue;
      this._seen.add(html);
      this._queue.push(html);
    }
    this._schedule();
  }

  /** Drops what is not prepared yet (the screen has gone). */
  dispose(): void {
    this._disposed = true;
    this._queue.length = 0;
    this._pending?.();
    this._pending = null;
  }

  private _schedule(): void {
    if (this._pending !== null || this._queue.length === 0 || this._disposed) return;
    if (prepareFragment === null) {
      let live = true;
      this._pending = () => {
        live = false;
      };
      // a failed load leaves the texts to be prepared as they are shown
      loadHtmlWidget().then(
        () => {
          if (!live) return;
          this._pending = null;
          this._schedule();
        },
        () => undefined,
      );
      return;
    }
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback((deadline) => this._run(() => deadline.timeRemaining()));
      this._pending = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(() => this._run(() => preparationSlice), 50);
      this._pending = () => clearTimeout(timer);
    }
  }

  private _run(remaining: () => number): void {
    this._pending = null;
    const prepare = prepareFragment;
    if (prepare === null || this._disposed) return;
    // one text at least, and another only while it would end within the slice and the period
    const start = performance.now();
    let longest = 0;
    for (;;) {
      const before = performance.now();
      prepare(this._queue.shift()!, this._channel);
      const now = performance.now();
      longest = Math.max(longest, now - before);
      if (this._queue.length === 0) break;
      if (now - start + longest > preparationSlice || remaining() < longest) break;
    }
    this._schedule();
  }
}
