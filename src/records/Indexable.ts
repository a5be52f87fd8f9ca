/** A numbered entry, such as a franchise link whose label is chosen by its index. */
export class Indexable {
  constructor(
    readonly index: number,
    readonly text: string,
  ) {}
}
