/*
 * Checks the layout arithmetic of WidgetUtils on made-up screen metrics, so no window is needed.
 * The sizes sit near the thresholds, where a missed inset or tab bar would change the answer.
 */
import { describe, expect, it } from 'vitest';
import { type Insets, type ScreenMetrics, WidgetUtils } from './WidgetUtils';

/**
 * Insets not given are 0. A square screen counts as portrait, since landscape needs a width
 * greater than the height.
 */
function screen(width: number, height: number, insets: Partial<Insets> = {}): ScreenMetrics {
  return {
    width,
    height,
    insets: { top: 0, right: 0, bottom: 0, left: 0, ...insets },
    orientation: width > height ? 'landscape' : 'portrait',
  };
}

describe('WidgetUtils', () => {
  // Only a screen wider than high gives up 56 pixels to the bar: 1100 - 56 = 1044 holds three
  // columns of 270, where 1100 would hold four. The 640-wide portrait screen keeps its full width
  // and two columns. At 300 wide the division gives 0, raised to 1.
  it.each([
    {
      name: 'a 300-wide portrait screen, 320 columns',
      metrics: screen(300, 600),
      column: 320,
      columns: 1,
    },
    {
      name: 'an 800 × 400 landscape screen, 320 columns',
      metrics: screen(800, 400),
      column: 320,
      columns: 2,
    },
    { name: 'a 412-wide phone, 270 columns', metrics: screen(412, 915), column: 270, columns: 1 },
    {
      name: 'a 640 × 1000 portrait screen, 320 columns (the tab bar is below)',
      metrics: screen(640, 1000),
      column: 320,
      columns: 2,
    },
    {
      name: 'a 1100 × 700 landscape tablet, 270 columns',
      metrics: screen(1100, 700),
      column: 270,
      columns: 3,
    },
  ])('calculateColumnWidthWithBar on $name', ({ metrics, column, columns }) => {
    expect(WidgetUtils.calculateColumnWidthWithBar(metrics, column)).toBe(columns);
  });

  // The cover takes half the height left by the insets, up to 196: 432 - 40 = 392 just reaches it,
  // while 340 - 40 = 300 gives 150.
  it.each([
    { name: 'a tall screen', metrics: screen(412, 915), size: [140, 196] },
    {
      name: 'exactly 392 high without insets',
      metrics: screen(412, 432, { top: 24, bottom: 16 }),
      size: [140, 196],
    },
    {
      name: '300 high without insets',
      metrics: screen(800, 340, { top: 24, bottom: 16 }),
      size: [150 / 1.4, 150],
    },
  ])('calculateCoverSize on $name', ({ metrics, size }) => {
    const [width, height] = WidgetUtils.calculateCoverSize(metrics);
    expect(width).toBeCloseTo(size[0] ?? 0, 5);
    expect(height).toBe(size[1]);
  });

  it('takes the system insets off the true width and height', () => {
    const metrics = screen(915, 412, { left: 30, right: 20, top: 24, bottom: 10 });
    expect(WidgetUtils.calculateTrueWidth(metrics)).toBe(865);
    expect(WidgetUtils.calculateTrueHeight(metrics)).toBe(378);
  });

  // With checkWidth the width without insets must exceed 720: 915 - 96 = 819 passes, but 780 - 80
  // = 700 does not, though 780 itself would.
  it.each([
    { name: 'portrait', metrics: screen(412, 915), plain: false, wide: false },
    {
      name: 'a landscape phone',
      metrics: screen(915, 412, { left: 48, right: 48 }),
      plain: true,
      wide: true,
    },
    {
      name: 'a landscape phone with wide insets',
      metrics: screen(780, 360, { left: 40, right: 40 }),
      plain: true,
      wide: false,
    },
  ])('checkForLandscapeLayout on $name', ({ metrics, plain, wide }) => {
    expect(WidgetUtils.checkForLandscapeLayout(metrics)).toBe(plain);
    expect(WidgetUtils.checkForLandscapeLayout(metrics, { checkWidth: true })).toBe(wide);
  });
});
