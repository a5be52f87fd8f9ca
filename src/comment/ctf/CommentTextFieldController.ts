/** Hands a reply or edit target to the editor. */
export type SetAction = (targetId: number | null, editText?: string, replyToName?: string) => void;

/** The link through which a screen hands targets to its editor. */
export class CommentTextFieldController {
  private _action: SetAction | null = null;

  /**
   * A reply to `targetId` (addressing `replyToName` when given), an edit of it with `editText`,
   * or, with no target, back to a plain comment. Does nothing until the editor has started.
   */
  setAction(targetId: number | null, editText?: string, replyToName?: string): void {
    this._action?.(targetId, editText, replyToName);
  }

  /** The editor installs its operation when it starts; the returned function withdraws it. */
  install(action: SetAction): () => void {
    this._action = action;
    return () => {
      if (this._action === action) this._action = null;
    };
  }
}
