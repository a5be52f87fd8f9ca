// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertsUtils } from '../basic/AlertsUtils';
import { AlertsHost } from './AlertsHost';
import { useTestRoot } from './testing/TestRoot';

afterEach(() => {
  // The snack lives in `AlertsUtils.state`, which outlasts a single test. The plain snack is still
  // up when its test ends, so it is hidden here by its id before another test can see it.
  const shown = AlertsUtils.state.snack;
  if (shown) act(() => AlertsUtils.state.hideSnack(shown.id));
});

describe('AlertsHost snack', () => {
  const view = useTestRoot();

  it('draws a tappable snack as one button that runs the handler and hides the snack', () => {
    const onTap = vi.fn();
    view.render(<AlertsHost />);
    act(() => AlertsUtils.showSnack('Том 1 | Загрузка завершена', 2, { onTap }));
    const buttons = view.host.querySelectorAll('.app-snack button');
    expect(buttons).toHaveLength(1);
    // The whole button's text is compared, so the icon must add no text of its own.
    expect(buttons[0]?.textContent).toBe('Том 1 | Загрузка завершена');
    // The click runs inside `act` so that the store's change is rendered before the snack is
    // looked up again.
    act(() => (buttons[0] as HTMLButtonElement).click());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(view.host.querySelector('.app-snack')).toBeNull();
  });

  it('draws a plain snack without a button', () => {
    view.render(<AlertsHost />);
    act(() => AlertsUtils.showSnack('Скопировано', 2));
    expect(view.host.querySelector('.app-snack')?.textContent).toBe('Скопировано');
    expect(view.host.querySelector('.app-snack button')).toBeNull();
  });
});
