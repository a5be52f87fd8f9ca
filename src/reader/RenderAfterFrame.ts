// Renders of the reader's screen that wait for the next frame to be drawn: while a chapter
// opens, the frame that draws its text does not wait for the screen to render its bars again.

import type { PageHandle } from '../pagekit/usePresenter';

export class RenderAfterFrame {
  /** The actions asked for since the last render; null when none is due. */
  private _actions: (() => void)[] | null = null;

  constructor(private readonly _page: PageHandle) {}

  /** Runs `action` and renders the page, in a task after the next frame; asks until then make one render. */
  ask(action: () => void = () => undefined): void {
    if (this._actions !== null) {
      this._actions.push(action);
      return;
    }
    this._actions = [action];
    requestAnimationFrame(() =>
      setTimeout(() => {
        const actions = this._actions ?? [];
        this._actions = null;
        if (!this._page.mounted) return;
        for (const run of actions) run();
        this._page.refresh();
      }, 0),
    );
  }
}
