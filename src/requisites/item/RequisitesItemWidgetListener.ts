/** What the requisites dialog reports to the screen that opened it. */
export interface RequisitesItemWidgetListener {
  /** A row was tapped: open `url`, or copy `text` when there is none. */
  onRequisitesItemTap(url: string | null, text: string): void;
  /** The details could not be loaded. */
  onRequisitesError(): void;
}
