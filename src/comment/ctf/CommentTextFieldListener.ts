/** What the comment editor asks of its screen. */
export interface CommentTextFieldListener {
  /** A finished text: an edit of `targetId` when `isEdit`, else a comment or a reply to it. */
  onSubmitButtonTap(message: string, targetId: number | null, isEdit: boolean): void;
  /** An input error, to be shown `bottomMargin` pixels above the bottom edge (over the editor). */
  onSubmitError(message: string, bottomMargin: number): void;
}

/** The texts a screen gives its editor. */
export interface CommentTextFieldTexts {
  readonly hint: string;
  readonly tooShort: string;
  readonly imagePrompt: string;
  readonly notImage: string;
  readonly link: string;
  readonly signIn: string;
}
