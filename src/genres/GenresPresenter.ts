import { BasicPresenter } from '../basic/BasicPresenter';
import { GenresItem } from './item/GenresItem';
import type { GenresRequestsApi } from './GenresRequests';
import type { GenresView } from './GenresView';

export class GenresPresenter extends BasicPresenter<GenresView> {
  /** Starts as the catalogue's filter, then becomes the loaded list. */
  genres: readonly GenresItem[];
  loaded = false;

  constructor(
    view: GenresView,
    private readonly _requests: GenresRequestsApi,
    private readonly _filter: readonly GenresItem[],
  ) {
    super(view);
    this.genres = [..._filter];
  }

  override onInit(): void {
    void this.updateGenres();
  }

  // The dialog checks copies: the genres in the filter start checked, and a box flipped in a
  // dialog that is then cancelled leaves the catalogue's filter as it was.
  async updateGenres(): Promise<void> {
    let genres: GenresItem[] | null;
    try {
      genres = await this._requests.fetchGenres();
    } catch {
      genres = null;
    }
    if (genres === null || genres.length === 0) {
      this.view.onErrorLoading();
      return;
    }
    const filter = new Set(this._filter.map((genre) => genre.id));
    this.genres = genres.map((genre) => new GenresItem(genre.id, genre.name, filter.has(genre.id)));
    this.loaded = true;
    this.view.onGenresLoaded();
  }

  /** The checked entries, in the loaded order; null while nothing is loaded. */
  selectedGenres(): GenresItem[] | null {
    if (!this.loaded) return null;
    return this.genres.filter((genre) => genre.selected);
  }
}
