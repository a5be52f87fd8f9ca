import { Json } from '../../basic/Json';

/** A genre of the filter; `selected` is the dialog's check mark, shared with the filter list. */
export class GenresItem {
  constructor(
    readonly id: number,
    readonly name: string,
    public selected = false,
  ) {}

  static fromJson(json: unknown): GenresItem {
    const obj = Json.asObject(json, 'genre');
    return new GenresItem(Json.int(obj, 'id'), Json.string(obj, 'nameRu'));
  }
}
