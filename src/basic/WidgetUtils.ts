// Layout measurements in CSS pixels. The pure operations take the screen's metrics, so they
// can be checked without a window; `WidgetUtils.currentMetrics()` reads them from the page.

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly insets: Insets;
  readonly orientation: 'portrait' | 'landscape';
}

/** Width or height of the tab bar (the standard app-bar height). */
export const tabBarSize = 56;

const noInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

export class WidgetUtils {
  static checkForLandscapeLayout(
    metrics: ScreenMetrics,
    options: { checkWidth?: boolean } = {},
  ): boolean {
    if (options.checkWidth) {
      return metrics.orientation !== 'portrait' && WidgetUtils.calculateTrueWidth(metrics) > 720;
    }
    return metrics.orientation === 'landscape';
  }

  static calculateTrueWidth(metrics: ScreenMetrics): number {
    return metrics.width - metrics.insets.left - metrics.insets.right;
  }

  static calculateTrueHeight(metrics: ScreenMetrics): number {
    return metrics.height - metrics.insets.top - metrics.insets.bottom;
  }

  /** Number of grid columns of at least `columnWidth`, leaving room for a side tab bar. */
  static calculateColumnWidthWithBar(metrics: ScreenMetrics, columnWidth: number): number {
    let width = metrics.width;
    if (metrics.width > metrics.height) width -= tabBarSize;
    return Math.max(1, Math.floor(width / columnWidth));
  }

  /** [width, height] of a cover. */
  static calculateCoverSize(metrics: ScreenMetrics): [number, number] {
    const height = WidgetUtils.calculateTrueHeight(metrics) / 2;
    return height >= 196 ? [140, 196] : [height / 1.4, height];
  }

  static currentMetrics(): ScreenMetrics {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const landscape = window.matchMedia?.('(orientation: landscape)').matches ?? width > height;
    return {
      width,
      height,
      insets: WidgetUtils._safeAreaInsets(),
      orientation: landscape ? 'landscape' : 'portrait',
    };
  }

  private static _probe: HTMLElement | null = null;

  /** Reads `env(safe-area-inset-*)` through a hidden probe element. */
  private static _safeAreaInsets(): Insets {
    if (typeof document === 'undefined' || !document.body) return noInsets;
    let probe = WidgetUtils._probe;
    if (!probe || !probe.isConnected) {
      probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;visibility:hidden;pointer-events:none;' +
        'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
      document.body.appendChild(probe);
      WidgetUtils._probe = probe;
    }
    const style = getComputedStyle(probe);
    const px = (value: string) => Number.parseFloat(value) || 0;
    return {
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
    };
  }
}
