import type { PluginListenerHandle } from '@capacitor/core';

export interface RegisterAppOptions {
  /** The WeChat application identifier. */
  appId: string;
  /** Register on Android. */
  doOnAndroid: boolean;
  /** Register on iOS. */
  doOnIOS: boolean;
  /** The universal link (iOS); must be a non-empty https address. */
  universalLink: string;
}

export interface RegisterAppResult {
  /** Whether the SDK accepted the registration. */
  registered: boolean;
}

/** The order's fields as the app's server signs them. */
export interface PayOptions {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch, as an integer. */
  timeStamp: number;
  sign: string;
}

export interface PayResult {
  /** Whether the request was handed to WeChat; the outcome comes as a `response` event. */
  started: boolean;
}

/** A response WeChat sends back when the user returns to the app. */
export interface WechatResponse {
  /** What the response answers: "pay" for a payment. */
  type: string;
  /** 0 success, -1 error, -2 cancelled by the user. */
  errCode: number;
  errStr?: string;
}

export interface WechatPlugin {
  /**
   * Registers the app with WeChat. On iOS an empty or non-https universal link fails with an
   * argument error before anything reaches the SDK.
   */
  registerApp(options: RegisterAppOptions): Promise<RegisterAppResult>;

  /** Hands an order to WeChat Pay. Resolves once handed over, not when paid. */
  pay(options: PayOptions): Promise<PayResult>;

  /** Every response from WeChat, payments among them. */
  addListener(
    eventName: 'response',
    listener: (response: WechatResponse) => void,
  ): Promise<PluginListenerHandle>;

  removeAllListeners(): Promise<void>;
}
