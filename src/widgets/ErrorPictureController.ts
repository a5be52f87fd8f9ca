// Carries the message and picture of a list's empty or error state to its picture view,
// whether or not the view is attached yet.

export type ErrorPictureCallback = (message: string | null, pictureIndex: number | null) => void;

export class ErrorPictureController {
  message: string | null = null;
  pictureIndex: number | null = null;
  private _callback: ErrorPictureCallback | null = null;

  update(message: string | null, pictureIndex: number | null = null): void {
    this.message = message;
    this.pictureIndex = pictureIndex;
    this._callback?.(message, pictureIndex);
  }

  attach(callback: ErrorPictureCallback): void {
    this._callback = callback;
  }

  /** The view has ended: everything is dropped. */
  clear(): void {
    this.message = null;
    this.pictureIndex = null;
    this._callback = null;
  }
}
