export interface UmengInitOptions {
  /** Application key of the Android app. */
  androidKey: string;
  /** Application key of the iOS app. */
  iosKey: string;
  /** Channel text, such as "android" or "ios". */
  channel: string;
}

export interface UmengInitResult {
  /** Whether the SDK accepted the keys. */
  inited: boolean;
}

export interface UmengEventOptions {
  /** The event id, such as "pay". */
  id: string;
  /** The event's properties; values are sent as texts or numbers. */
  properties: Record<string, string | number | boolean>;
}

export interface UmengPlugin {
  /** The common initialisation; rejects when the SDK refuses it. */
  init(options: UmengInitOptions): Promise<UmengInitResult>;

  /** Switches on the automatic collection of page views. */
  setPageCollectionAuto(): Promise<void>;

  /** Sends one custom event. */
  onEvent(options: UmengEventOptions): Promise<void>;
}
