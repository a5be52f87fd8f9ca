/** One payment channel: what the row shows and copies, and the page a tap opens (if any). */
export interface Requisite {
  /** Null: a tap copies `text`. */
  readonly url: string | null;
  readonly text: string;
}
