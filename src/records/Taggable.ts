import { Json } from '../basic/Json';

/** An id with a display name: a genre, tag, staff member or team. */
export class Taggable {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** Reads `{ id, nameRu }`, both required. */
  static fromJson(json: unknown): Taggable {
    const obj = Json.asObject(json, 'taggable');
    return new Taggable(Json.reqInt(obj, 'id'), Json.reqString(obj, 'nameRu'));
  }
}
