// The app updates port: telling the app that a newer build has arrived and switching to it.

export interface AppUpdatesPort {
  /**
   * Starts watching for a newer build of the app. `onUpdateReady` receives the switch to it,
   * which reloads the page; until it is called the running build stays.
   */
  watch(onUpdateReady: (apply: () => void) => void): void;
}
