/*
 * Loads the support details of one volume and keeps them for the view. `onInit` starts the
 * request, and `updateRequisites` ends in exactly one of the view's two callbacks.
 */
import { BasicPresenter } from '../basic/BasicPresenter';
import { resultOrNull } from '../basic/ResultOrNull';
import type { RequisitesModel } from './RequisitesModel';
import type { RequisitesRequestsApi } from './RequisitesRequests';
import type { RequisitesView } from './RequisitesView';

export class RequisitesPresenter extends BasicPresenter<RequisitesView> {
  /** Null until loaded. */
  model: RequisitesModel | null = null;

  constructor(
    view: RequisitesView,
    private readonly _requests: RequisitesRequestsApi,
    readonly volumeAddress: string,
  ) {
    super(view);
  }

  override onInit(): void {
    // Nobody waits for the promise; the outcome reaches the view through its callbacks.
    void this.updateRequisites();
  }

  /** Any failure, and a volume without details, end as an error. */
  async updateRequisites(): Promise<void> {
    const model = await resultOrNull(() => this._requests.fetchRequisites(this.volumeAddress));
    if (model === null) {
      // An earlier `model` is left in place here, so a failed reload does not clear it.
      this.view.onErrorLoading();
      return;
    }
    // Stored before the view is told, so a view that reads `model` in the callback finds the new
    // one.
    this.model = model;
    this.view.onRequisitesLoaded();
  }
}
