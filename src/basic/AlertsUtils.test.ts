/*
 * Drives the shared `AlertsUtils.state` directly, without rendering anything, and checks how long
 * snacks last, how they replace each other and how dialog promises settle. Fake timers stand in
 * for the clock, so display times are checked to the millisecond. All cases use the same state
 * object, so the hook after each one removes a snack that is still shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertsUtils } from './AlertsUtils';

beforeEach(() => {
  // Has to come before any snack is shown, because showing one starts its timer at once.
  vi.useFakeTimers();
});
afterEach(() => {
  // Hiding also clears the pending timer, so it is done while the fake clock that created that
  // timer is still installed.
  const shown = AlertsUtils.state.snack;
  if (shown) AlertsUtils.state.hideSnack(shown.id);
  vi.useRealTimers();
});

describe('AlertsUtils.showSnack', () => {
  // Levels outside 1 to 4 share the error branch, on both sides of the range.
  it.each([
    { name: 'warning', level: 1, kind: 'warning', durationMs: 2000 },
    { name: 'information', level: 2, kind: 'information', durationMs: 2000 },
    { name: 'success', level: 3, kind: 'success', durationMs: 2000 },
    { name: 'error', level: 4, kind: 'error', durationMs: 3000 },
    { name: 'level 0 as an error', level: 0, kind: 'error', durationMs: 3000 },
    { name: 'level 5 as an error', level: 5, kind: 'error', durationMs: 3000 },
  ])('shows $name for its time', ({ level, kind, durationMs }) => {
    AlertsUtils.showSnack('Текст', level);
    expect(AlertsUtils.state.snack?.level).toEqual({ kind, durationMs });
    // One millisecond before the end the snack must still be there; the next one removes it.
    vi.advanceTimersByTime(durationMs - 1);
    expect(AlertsUtils.state.snack).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(AlertsUtils.state.snack).toBeNull();
  });

  it('shows nothing for an empty message', () => {
    AlertsUtils.showSnack('', 4);
    expect(AlertsUtils.state.snack).toBeNull();
  });

  // The first snack would expire at 3000. The second appears at 2500 and lasts 2000, so at 3500 it
  // must still be shown, past the first one's deadline, and at 4500 it is gone.
  it('replaces the shown snack at once, and the old one’s timer does not hide the new one', () => {
    AlertsUtils.showSnack('Первое', 4);
    vi.advanceTimersByTime(2500);
    AlertsUtils.showSnack('Второе', 3, { bottomMargin: 120 });
    expect(AlertsUtils.state.snack).toMatchObject({ message: 'Второе', bottomMargin: 120 });
    vi.advanceTimersByTime(1000);
    expect(AlertsUtils.state.snack?.message).toBe('Второе');
    vi.advanceTimersByTime(1000);
    expect(AlertsUtils.state.snack).toBeNull();
  });

  it('uses a bottom margin of 60 by default', () => {
    AlertsUtils.showSnack('Текст', 2);
    expect(AlertsUtils.state.snack?.bottomMargin).toBe(60);
  });
});

describe('a tappable snack', () => {
  it('hides on a tap and runs its handler once, however often it is tapped', () => {
    const onTap = vi.fn();
    AlertsUtils.showSnack('Загрузка завершена', 2, { onTap });
    // Ids start at 1, so the fallback 0 matches no snack.
    const id = AlertsUtils.state.snack?.id ?? 0;
    AlertsUtils.state.tapSnack(id);
    // The first tap clears the snack before running the handler, so this one finds no matching id
    // and returns.
    AlertsUtils.state.tapSnack(id);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(AlertsUtils.state.snack).toBeNull();
  });

  it('runs nothing once it is gone: replaced or timed out', () => {
    const replaced = vi.fn();
    AlertsUtils.showSnack('Первое', 2, { onTap: replaced });
    const first = AlertsUtils.state.snack?.id ?? 0;
    AlertsUtils.showSnack('Второе', 2);
    // The old id no longer matches, so the tap neither runs the old handler nor hides the newer
    // snack.
    AlertsUtils.state.tapSnack(first);
    expect(AlertsUtils.state.snack?.message).toBe('Второе');

    const expired = vi.fn();
    AlertsUtils.showSnack('Третье', 2, { onTap: expired });
    const third = AlertsUtils.state.snack?.id ?? 0;
    vi.advanceTimersByTime(2000);
    AlertsUtils.state.tapSnack(third);
    expect([replaced, expired].map((handler) => handler.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('AlertsUtils.showAlertDialog', () => {
  it.each([
    { name: 'the positive button', result: true },
    { name: 'cancel', result: false },
    { name: 'a tap outside', result: null },
  ])('answers $name', async ({ result }) => {
    const answer = AlertsUtils.showAlertDialog('Вы уверены?', { positive: 'ДА', title: '' });
    // The dialog can be read without awaiting because a promise executor runs synchronously. The
    // empty title has already become null.
    const dialog = AlertsUtils.state.dialog;
    expect(dialog).toMatchObject({ message: 'Вы уверены?', positive: 'ДА', title: null });
    AlertsUtils.state.closeDialog(dialog?.id ?? 0, result);
    await expect(answer).resolves.toBe(result);
    expect(AlertsUtils.state.dialog).toBeNull();
  });

  // Opening a dialog settles the previous one with null first; otherwise whoever awaits the first
  // answer would wait forever.
  it('settles a dialog replaced by a newer one as dismissed', async () => {
    const first = AlertsUtils.showAlertDialog('Первый');
    const second = AlertsUtils.showAlertDialog('Второй', { positive: 'ДА' });
    await expect(first).resolves.toBeNull();
    AlertsUtils.state.closeDialog(AlertsUtils.state.dialog?.id ?? 0, true);
    await expect(second).resolves.toBe(true);
  });
});
