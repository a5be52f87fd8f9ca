/*
 * Reads `volume.requisites` from the answer and hands it to `RequisitesModel.fromMap`; when the
 * path is undefined the result is null, which the presenter reports as an error.
 */
import { defineParser } from '../api/ParserHandle';
import { Json } from '../basic/Json';
import { RequisitesModel } from './RequisitesModel';

function readRequisites(data: unknown): RequisitesModel | null {
  const requisites = Json.path(data, ['volume', 'requisites']);
  return requisites === undefined ? null : RequisitesModel.fromMap(requisites);
}

export const requisitesParser = defineParser('requisites.volume', readRequisites);
