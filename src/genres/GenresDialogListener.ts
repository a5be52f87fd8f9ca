import type { GenresItem } from './item/GenresItem';

/** The catalogue's side of the genres dialog. */
export interface GenresDialogListener {
  onGenresDialogResult(genres: GenresItem[]): void;
  onGenresDialogError(): void;
}
