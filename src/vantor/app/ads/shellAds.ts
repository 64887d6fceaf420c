/** What the shell asks of the ad controller: the splash sequence and the home screen's interstitial. */
export interface ShellAds {
  /** Resolves once the splash step has started; it replaces the splash route itself. */
  showSpalsh(): Promise<void>;
  requestAdParam(page: string, type: string): Promise<unknown>;
  showInterstitialAd(param: unknown): Promise<void>;
}
