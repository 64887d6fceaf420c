import type { PluginListenerHandle } from '@capacitor/core';

export interface AlipayPayOptions {
  /** The signed order-information text from the app's server. */
  orderInfo: string;
  /** Show the SDK's own loading indicator while the cashier opens. */
  showLoading: boolean;
}

/** The cashier's answer. */
export interface AlipayResult {
  /** "9000" paid, "8000" processing, "4000" failed, "6001" cancelled by the user, "6002" network error. */
  resultStatus: string;
  memo: string;
  /** The signed result text on success, else empty. */
  result: string;
}

export interface AlipayPlugin {
  /** Opens the cashier for the order; resolves with its result, which also goes to `payResult` listeners. */
  pay(options: AlipayPayOptions): Promise<AlipayResult>;

  /** Every payment result. */
  addListener(
    eventName: 'payResult',
    listener: (result: AlipayResult) => void,
  ): Promise<PluginListenerHandle>;

  removeAllListeners(): Promise<void>;
}
