import { Json } from '../basic/Json';

/** A site text page: its title and its HTML. Both empty when the site has no such page. */
export class PagesModel {
  constructor(
    readonly title: string,
    readonly text: string,
  ) {}

  static fromJson(json: unknown): PagesModel {
    if (json === null || json === undefined) return new PagesModel('', '');
    const obj = Json.asObject(json, 'page');
    const text = Json.optObject(obj, 'text');
    return new PagesModel(
      Json.string(obj, 'title'),
      text === undefined ? '' : Json.string(text, 'text'),
    );
  }
}
