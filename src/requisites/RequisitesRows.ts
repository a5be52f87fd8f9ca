/*
 * Flattens the model into the list of rows the dialog draws. Absent channels are skipped, so an
 * empty model gives an empty list.
 */
import type { Requisite } from './item/Requisite';
import type { RequisitesRow } from './item/RequisitesItemWidget';
import { type RequisitesModel, webMoneyKeys } from './RequisitesModel';

/**
 * For example, 'link' gives "assets/drawable/ic_link_24dp.svg".
 */
const icon = (name: string) => `assets/drawable/ic_${name}_24dp.svg`;

/** The rows of the dialog: every channel that is present, in the dialog's order. */
export function requisitesRows(model: RequisitesModel): RequisitesRow[] {
  const rows: RequisitesRow[] = [];
  // The spread brings `url` and `text` along; `url` may still be null, as for a PayPal e-mail, and
  // that row copies instead of opening.
  const page = (requisite: Requisite | null, name: string) => {
    if (requisite !== null) rows.push({ icon: icon(name), ...requisite });
  };
  const copy = (text: string, name: string) => {
    if (text !== '') rows.push({ icon: icon(name), url: null, text });
  };
  // The order of these calls is the order on screen.
  page(model.qiwi, 'r_qiwi');
  copy(model.sbpPhoneNumber, 'r_sbp');
  page(model.patreon, 'r_patreon');
  page(model.boosty, 'r_boosty');
  page(model.paypal, 'r_paypal');
  page(model.yooMoney, 'r_yoo_money');
  // Up to eight rows, one for each filled purse, all with the same icon.
  for (const key of webMoneyKeys) copy(model.webMoney[key], 'r_webmoney');
  copy(model.card, 'r_credit_card');
  // The null check comes first because the icon depends on `url`: a link icon for a web address,
  // the card icon for plain text.
  if (model.custom !== null)
    page(model.custom, model.custom.url === null ? 'r_credit_card' : 'link');
  return rows;
}
