// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRoot } from '../../pagekit/testing/TestRoot';
import { PagesWidgetFactory } from '../../pages/PagesWidgetFactory';
import { IdleHtmlPreparation, LazyHtmlWidget, loadHtmlWidget } from './LazyHtmlWidget';

// DOMPurify cannot run on happy-dom; the spy stands for it and costs 3 ms of the fake clock.
let clock = 0;
/**
 * The factory of vi.mock is hoisted above the imports, so the spy it reads has to be hoisted too.
 */
const sanitize = vi.hoisted(() => vi.fn((html: string) => html));
vi.mock('./SiteHtml', () => ({ SiteHtml: { sanitize } }));
const sanitized = () => sanitize.mock.calls.map(([html]) => html);

describe('IdleHtmlPreparation', () => {
  const view = useTestRoot();
  let idle: IdleRequestCallback[] = [];
  /** Runs the idle periods asked for so far, each with `remaining` ms left. */
  const runIdle = (remaining = 50) => {
    // The list is swapped out before the callbacks run: a slice that leaves texts over asks for
    // another period at once, and that request has to wait for the next runIdle.
    const due = idle;
    idle = [];
    for (const callback of due) {
      const start = clock;
      callback({ didTimeout: false, timeRemaining: () => remaining - (clock - start) });
    }
  };

  beforeEach(async () => {
    // With the module loaded, add asks for an idle period directly; otherwise it would first wait
    // on a promise, and the first runIdle would find nothing to run.
    await loadHtmlWidget();
    sanitize.mockReset();
    sanitize.mockImplementation((html: string) => {
      clock += 3;
      return html;
    });
    clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
      idle.push(callback);
      return idle.length;
    });
    // Dropping the whole list is enough, since a preparation has at most one request pending.
    vi.stubGlobal('cancelIdleCallback', () => {
      idle = [];
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    idle = [];
  });

  it('prepares each text once, a slice per idle period, and the widget then only builds it', () => {
    const texts = new IdleHtmlPreparation('comment');
    texts.add(['<b>один</b>', '<i>два</i>', '<b>один</b>', '']);
    expect(sanitized()).toEqual([]);
    // each text costs 3 ms: a second one would overrun the 4 ms slice
    runIdle();
    // After the first text 3 ms are spent and the longest took 3, so 3 + 3 = 6 exceeds 4 and the
    // run ends.
    expect(sanitized()).toEqual(['<b>один</b>']);
    runIdle();
    expect(sanitized()).toEqual(['<b>один</b>', '<i>два</i>']);
    texts.add(['<i>два</i>']);
    runIdle();
    // The text was seen before, so the queue stays empty and no period is requested.
    expect(idle).toEqual([]);

    view.render(
      <LazyHtmlWidget
        html="<b>один</b>"
        channel="comment"
        factory={new PagesWidgetFactory(() => undefined)}
      />,
    );
    expect(view.host.querySelector('b')?.textContent).toBe('один');
    // The count stays at two because the widget reuses the fragment prepared for this text and
    // channel.
    expect(sanitized()).toHaveLength(2);
    // the same text of another channel is sanitised by that channel's rules
    view.render(
      <LazyHtmlWidget
        html="<b>один</b>"
        channel="page"
        factory={new PagesWidgetFactory(() => undefined)}
      />,
    );
    expect(sanitized()).toHaveLength(3);
  });

  it('stops at the end of the idle period, and a disposed one prepares nothing more', () => {
    const texts = new IdleHtmlPreparation('comment');
    texts.add(['<p>а</p>', '<p>б</p>', '<p>в</p>']);
    // A run takes its first text before it looks at the time, so one is prepared although 3 ms do
    // not fit in 2.
    runIdle(2);
    expect(sanitized()).toEqual(['<p>а</p>']);
    texts.dispose();
    runIdle();
    // A disposed preparation returns from add before it queues anything.
    texts.add(['<p>г</p>']);
    runIdle();
    expect(sanitized()).toEqual(['<p>а</p>']);
  });
});
