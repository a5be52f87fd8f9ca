// Whether adult pictures may be shown: the adult-content preference, which is forced off
// while nobody is signed in.

import { Preferences } from '../settings/Preferences';

export class AdultContent {
  static allowed(): boolean {
    return Preferences.nsfw === true;
  }
}
