// Layout measurements in CSS pixels. The operations take the screen's metrics, so they run
// without a window; `useScreenMetrics()` reads them from the page.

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
}
