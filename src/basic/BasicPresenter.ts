// Base of every presenter: holds its view and reports only through it.

import type { BasicView } from './BasicView';

export abstract class BasicPresenter<V extends BasicView> {
  constructor(readonly view: V) {}

  /** Starts the first loading; runs once, after the screen is mounted. */
  onInit(): void {}

  /** Runs once when the screen goes away. */
  onDispose(): void {}
}
