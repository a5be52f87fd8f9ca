/**
 * The titles sheet hands a tapped title here, then closes.
 */
export interface OnTitleTapListener {
  onTitleTap(title: string): void;
}
