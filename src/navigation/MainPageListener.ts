// What the shell tells the list tabs.

export interface MainPageListener {
  /** The current tab's button was tapped again. */
  onScrollToTop(): void;
  /** The user picked another section in the sections drawer. */
  onSectionsDrawerClosed(): void;
}

/** Listener slots: 0 updates, 1 projects, 2 favourites, 3 downloads; the user tab has none. */
export const listenerSlotCount = 4;
