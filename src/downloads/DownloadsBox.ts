// The box "downloads", shared by the library and every running download. The box store gives
// one open box per name and closing it closes it for everybody, so the holders are counted and
// the box closes only when the last one lets go: the library closing it after a listing cannot
// take it away from a download that is about to put its record.

import type { Box } from '../boxstore/Box';
import { BoxStore } from '../boxstore/BoxStore';
import { downloadsBoxName } from './DownloadsItemDb';

export interface HeldBox {
  readonly box: Box;
  /** Lets go of the box; the last holder's release closes it. Safe to call twice. */
  release(): Promise<void>;
}

export class DownloadsBox {
  private static _shared: DownloadsBox | null = null;
  private _holders = 0;
  private _box: Promise<Box> | null = null;

  constructor(private readonly _open: () => Promise<Box>) {}

  /** The app's box, in the box store that the start-up set up. */
  static get shared(): DownloadsBox {
    DownloadsBox._shared ??= new DownloadsBox(() => BoxStore.openBox(downloadsBoxName));
    return DownloadsBox._shared;
  }

  async hold(): Promise<HeldBox> {
    this._holders += 1;
    const opening = (this._box ??= this._open());
    let box: Box;
    try {
      box = await opening;
    } catch (error) {
      this._holders -= 1;
      if (this._box === opening) this._box = null;
      throw error;
    }
    let released = false;
    return {
      box,
      release: async () => {
        if (released) return;
        released = true;
        this._holders -= 1;
        if (this._holders > 0 || this._box !== opening) return;
        this._box = null;
        await box.close();
      },
    };
  }
}
