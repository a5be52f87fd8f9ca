// One payment channel of the requisites dialog: its icon and the detail on one line.

import { SvgPictureAsset } from '../../widgets/SvgPictureAsset';
import type { RequisitesItemWidgetListener } from './RequisitesItemWidgetListener';

/**
 * Has the fields of `Requisite` plus an icon path, which is why `requisitesRows` can spread one
 * into it.
 */
export interface RequisitesRow {
  readonly icon: string;
  readonly url: string | null;
  readonly text: string;
}

/**
 * Keeps no state: a tap passes the row's `url` and `text` on, and the listener decides between
 * opening and copying.
 */
export function RequisitesItemWidget({
  row,
  listener,
}: {
  row: RequisitesRow;
  /**
   * Narrowed to the tap, so a caller need not supply `onRequisitesError` to draw a row.
   */
  listener: Pick<RequisitesItemWidgetListener, 'onRequisitesItemTap'>;
}) {
  // `data-opens` exposes the same null test on `url` that tells a copying row from an opening one.
  return (
    <button
      type="button"
      className="requisites-row"
      data-opens={row.url === null ? 'copy' : 'page'}
      onClick={() => listener.onRequisitesItemTap(row.url, row.text)}
    >
      <SvgPictureAsset path={row.icon} width={20} height={20} color="var(--app-icon)" />
      <span className="requisites-row__text">{row.text}</span>
    </button>
  );
}
