import { Json } from '../basic/Json';

/** A project's rating as a vote or its removal answers it. */
export class Rating {
  private constructor(
    readonly rating: number,
    readonly voteCount: number,
  ) {}

  static fromMap(json: unknown): Rating {
    const obj = Json.asObject(json, 'rating');
    return new Rating(Json.number(obj, 'rating'), Json.int(obj, 'voteCount'));
  }
}
