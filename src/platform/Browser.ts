// The port that hands an address to the system (browser, mail or phone application).

export interface BrowserPort {
  /**
   * Opens the address outside the app. Resolves true when it was handed over, false when the
   * platform cannot open it; never called with a scheme other than http, https, mailto or tel.
   */
  open(url: string): Promise<boolean>;
}
