/**
 * Changes the reader makes one after another (votes, the favourite flag), each sent at once:
 * only the latest one's answer decides what is shown. An answer to an earlier change still
 * counts as what the site holds, so a failed latest change goes back to the last value the site
 * confirmed rather than to what was shown before it, and a confirmation that arrives after the
 * latest change already failed is taken as the site's value.
 */
export class LatestChange<T> {
  private _seq = 0;
  private _confirmedSeq = 0;
  private _settledSeq = 0;

  constructor(private _confirmed: T) {}

  /** The last value the site confirmed. */
  get confirmed(): T {
    return this._confirmed;
  }

  /** Starts a change and returns its number. */
  begin(): number {
    return ++this._seq;
  }

  /**
   * Takes the answer to change `seq`. Returns what to do: `apply` for the latest change (it
   * succeeded or failed as `ok` says), `adopt` for an earlier success that is now the site's
   * value while the latest change has already failed, `ignore` otherwise.
   */
  settle(seq: number, ok: boolean, value: T): 'apply' | 'adopt' | 'ignore' {
    const newer = ok && seq > this._confirmedSeq;
    if (newer) {
      this._confirmed = value;
      this._confirmedSeq = seq;
    }
    if (seq === this._seq) {
      this._settledSeq = seq;
      return 'apply';
    }
    return newer && this._settledSeq === this._seq ? 'adopt' : 'ignore';
  }
}
