import { UrlUtils } from '../../api/UrlUtils';
import { StringUtils } from '../../basic/StringUtils';
import type { ImageProbePort } from '../../platform/ImageProbe';
import type { CommentTextFieldListener, CommentTextFieldTexts } from './CommentTextFieldListener';

/** A range of the field's text, in UTF-16 code units. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** The formatting buttons and the tag pair each puts around the selection. */
export const formattingTags = {
  bold: ['[b]', '[/b]'],
  italic: ['[i]', '[/i]'],
  strikethrough: ['[s]', '[/s]'],
  underline: ['[u]', '[/u]'],
  quote: ['[q]\n', '\n[/q]'],
} as const;

export type FormattingTag = keyof typeof formattingTags | 'link';

/** Texts of fewer code units than this are too short to send. */
const minMessageLength = 6;

/**
 * The editor's state and rules, apart from the text field that shows them: tags around the
 * selection, the image mode with its stashed text, checked picture addresses, reply and edit
 * targets, and what a submit sends. The view calls an operation, then draws the fields.
 */
export class CommentTextFieldState {
  text = '';
  isEdit = false;
  imageMode = false;
  stashedText = '';
  attachedImages: string[] = [];
  targetId: number | null = null;
  /** The field has the focus (the tool strip shows, errors sit higher). */
  focused = false;
  /** Where the caret goes once the field shows a text an operation set; null leaves it. */
  caret: number | null = null;
  /** A submit went out: the field gives up the focus, so the keyboard closes. */
  blurRequested = false;
  /** The text was replaced as a whole: the field holds no selection until the reader places one. */
  private _selectionStale = false;
  /** Counts picture checks: only the latest one's answer counts. */
  private _checks = 0;

  constructor(
    readonly signedIn: boolean,
    private readonly _texts: CommentTextFieldTexts,
    private readonly _listener: CommentTextFieldListener,
    private readonly _probe: ImageProbePort,
    /** Called when a picture check ends and the fields changed without an operation. */
    private readonly _changed: () => void = () => undefined,
  ) {}

  /** The reader typed or placed the caret. */
  edited(text: string): void {
    this.text = text;
    this._selectionStale = false;
  }

  selectionPlaced(): void {
    this._selectionStale = false;
  }

  /**
   * Wraps the selection in the button's tags, the caret right after the opening one. Without a
   * selection the pair goes at the end, so nothing written is lost. Image mode ignores it.
   */
  insertTags(tag: FormattingTag, selection: TextSelection | null): void {
    if (this.imageMode) return;
    const [open, close] =
      tag === 'link' ? ['[url=', `]${this._texts.link}[/url]`] : formattingTags[tag];
    const text = this.text;
    const valid =
      !this._selectionStale &&
      selection !== null &&
      selection.start >= 0 &&
      selection.start <= selection.end &&
      selection.end <= text.length;
    const start = valid ? selection.start : text.length;
    const end = valid ? selection.end : text.length;
    this.text = StringUtils.insertTags(text, open, close, start, end);
    const caret = start + open.length;
    this.caret = caret <= this.text.length ? caret : this.text.length;
    this._selectionStale = false;
  }

  /** Puts the text aside while a picture address is typed, and brings it back after. */
  switchImageMode(): void {
    const stashed = this.stashedText;
    this.stashedText = this.text;
    this.text = stashed;
    this.imageMode = !this.imageMode;
    this.caret = stashed.length;
    this._selectionStale = false;
  }

  /** The send (or, in image mode, add) button. */
  async submit(): Promise<void> {
    if (!this.signedIn) return;
    const trimmed = this.text.trim();
    if (this.imageMode) {
      await this._attach(UrlUtils.fixUrl(trimmed));
      return;
    }
    if (trimmed.length < minMessageLength) {
      this._error(this._texts.tooShort);
      return;
    }
    const pictures = this.attachedImages.map((url) => `[img]${url}[/img]`).join('');
    this._listener.onSubmitButtonTap(`${trimmed}\n${pictures}`, this.targetId, this.isEdit);
    this.targetId = null;
    this.attachedImages = [];
    this.imageMode = false;
    this.stashedText = '';
    this.text = '';
    this.isEdit = false;
    this.blurRequested = true;
  }

  /**
   * Takes a target from the screen. An edit always takes its own comment; a reply keeps a reply
   * target already held (answering several authors in one reply), and no target drops it.
   */
  setAction(targetId: number | null, editText?: string, replyToName?: string): void {
    if (!this.signedIn) {
      this._error(this._texts.signIn);
      return;
    }
    const editing = editText !== undefined && editText !== '';
    if (targetId === null || this.targetId === null || editing || this.isEdit) {
      this.targetId = targetId;
    }
    if (this.imageMode) this.switchImageMode();
    if (editing) {
      this.isEdit = true;
      this._replaceText(editText);
      return;
    }
    this.isEdit = false;
    if (replyToName !== undefined && replyToName !== '') {
      const address = `[b]${replyToName}[/b], `;
      this._replaceText(this.text === '' ? address : `${this.text}\n${address}`);
    }
  }

  removeImage(url: string): void {
    const index = this.attachedImages.indexOf(url);
    if (index >= 0) this.attachedImages = this.attachedImages.toSpliced(index, 1);
  }

  /** The clear icon: the text only; target, mode, stash and pictures stay. */
  clear(): void {
    this.text = '';
    this.caret = 0;
  }

  /** How far above the bottom edge an error shows, so that it clears the editor. */
  get errorMargin(): number {
    return (this.focused ? 90 : 60) + (this.attachedImages.length > 0 ? 50 : 0);
  }

  private _replaceText(text: string): void {
    this.text = text;
    this.caret = text.length;
    this._selectionStale = true;
  }

  /** Accepted addresses are attached and leave the field; the editor stays in image mode. */
  private async _attach(url: string): Promise<void> {
    this.text = url;
    this.caret = url.length;
    const check = ++this._checks;
    let isImage: boolean;
    try {
      isImage = url !== '' && (await this._probe.isImage(url));
    } catch {
      isImage = false;
    }
    if (check !== this._checks) return;
    if (isImage) {
      this.attachedImages = [...this.attachedImages, url];
      if (this.imageMode && this.text === url) this.clear();
    } else {
      this._error(this._texts.notImage);
    }
    this._changed();
  }

  private _error(message: string): void {
    this._listener.onSubmitError(message, this.errorMargin);
  }
}
