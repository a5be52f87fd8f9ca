import { BasicPresenter } from '../basic/BasicPresenter';
import { resultOrNull } from '../basic/ResultOrNull';
import type { PagesModel } from './PagesModel';
import type { PagesRequestsApi } from './PagesRequests';
import type { PagesView } from './PagesView';

export class PagesPresenter extends BasicPresenter<PagesView> {
  /** Null until loaded; a model with an empty text is a page the site does not have. */
  model: PagesModel | null = null;

  constructor(
    view: PagesView,
    private readonly _requests: PagesRequestsApi,
    readonly name: string,
  ) {
    super(view);
  }

  override onInit(): void {
    if (this.model === null) void this.updatePages();
  }

  onRefresh(): Promise<void> {
    return this.updatePages();
  }

  /** Failures end like "none": the screen shows its not-found picture, with no snack. */
  async updatePages(): Promise<void> {
    const model = await resultOrNull(() => this._requests.fetchPage(this.name));
    if (model === null) {
      this.view.onErrorLoading();
      return;
    }
    this.model = model;
    if (model.text === '') this.view.onErrorLoading();
    this.view.onPagesLoaded();
  }
}
