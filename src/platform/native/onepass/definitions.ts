import type { PluginListenerHandle } from '@capacitor/core';

export interface OnePassSetupOptions {
  /** The SDK's application key. */
  appKey: string;
  /** The channel text. */
  channel: string;
  /** Advertising identifier; left out when not used. */
  advertisingId?: string;
  /** Time-out of the set-up in ms. */
  timeout: number;
  /** Let the SDK switch to mobile data when the device is on Wi-Fi. */
  wifiSwitch: boolean;
}

/** A code and a message: set-up and auth-page events, and the number pre-fetch answer. */
export interface OnePassEvent {
  code: number;
  message: string;
}

/** The answer of the two queries. */
export interface OnePassQueryResult {
  result: boolean;
}

export interface OnePassLoginResult {
  /** 6000 logged in (`message` is the login token); any other code failed or was cancelled. */
  code: number;
  /** The login token when `code` is 6000, else the reason. WARNING: a secret; never print it. */
  message: string;
  /** The carrier that answered, such as "CM", "CU" or "CT". */
  operator: string;
}

/** Placement of one element of the authorisation page, in points; on iOS measured from the element above. */
export interface OnePassOffset {
  offsetX?: number;
  offsetY?: number;
}

/** The layout of the SDK's authorisation page. Fields left out keep the SDK's default. */
export interface OnePassAuthPageConfig {
  navHidden?: boolean;
  navTransparent?: boolean;
  /** Colours are 32-bit ARGB numbers. */
  navColor?: number;
  navText?: string;
  navTextColor?: number;
  navReturnHidden?: boolean;
  navReturnImage?: string;

  logoHidden?: boolean;
  logoImage?: string;
  logoWidth?: number;
  logoHeight?: number;
  logo?: OnePassOffset;

  numberWidth?: number;
  numberHeight?: number;
  numberColor?: number;
  numberSize?: number;
  number?: OnePassOffset;

  sloganHidden?: boolean;
  sloganColor?: number;
  sloganSize?: number;
  slogan?: OnePassOffset;

  loginButtonText?: string;
  loginButtonTextColor?: number;
  loginButtonTextSize?: number;
  loginButtonWidth?: number;
  loginButtonHeight?: number;
  loginButtonNormalImage?: string;
  loginButtonPressedImage?: string;
  loginButtonDisabledImage?: string;
  loginButton?: OnePassOffset;

  privacyCheckboxHidden?: boolean;
  privacyChecked?: boolean;
  privacyCheckboxSize?: number;
  privacyCheckboxCentred?: boolean;
  privacyCheckedImage?: string;
  privacyUncheckedImage?: string;
  privacy?: OnePassOffset;
  privacyTextBefore?: string;
  privacyTextAfter?: string;
  /** The clauses the privacy text links to. */
  privacyClauses?: { name: string; url: string }[];
  privacyClauseColor?: number;
  /** Wrap clause names in 《》. */
  privacyBookMarks?: boolean;
  privacyTextSize?: number;
  privacyTextCentred?: boolean;
  privacyHintToast?: boolean;

  clauseNavColor?: number;
  clauseTitleColor?: number;
  clauseTitleSize?: number;
  clausePageTitle?: string;
  clauseTitles?: string[];
  clauseReturnImage?: string;

  /** iOS status-bar style of the authorisation page and of the clause page. */
  iosStatusBarStyle?: 'default' | 'darkContent' | 'lightContent';
  iosClauseStatusBarStyle?: 'default' | 'darkContent' | 'lightContent';
  /** Android status bar. */
  statusBarColoredAsNav?: boolean;
  virtualButtonsTransparent?: boolean;
  statusBarHidden?: boolean;
  statusBarTransparent?: boolean;
  statusBarDarkMode?: boolean;

  iosTransition?: 'coverVertical' | 'flipHorizontal' | 'crossDissolve';
  androidAnimated?: boolean;
  androidEnterAnimation?: string;
  androidExitAnimation?: string;
}

export interface SetAuthPageOptions {
  portrait: OnePassAuthPageConfig;
  landscape: OnePassAuthPageConfig;
  autoRotate: boolean;
  /** Extra views drawn on the page; none in this app. */
  customViews: unknown[];
}

export interface OnePassLoginOptions {
  /** Close the page by itself once the login answered. */
  autoDismiss: boolean;
  /** Time-out of the login in ms. */
  timeout: number;
}

export interface OnePassPlugin {
  /** Debug logging of the SDK. */
  setDebugMode(options: { debug: boolean }): Promise<void>;

  /** Sets the SDK up; its outcome comes as a `setup` event (8000 set up). */
  setup(options: OnePassSetupOptions): Promise<void>;

  /** Whether the set-up succeeded. */
  isInitSuccess(): Promise<OnePassQueryResult>;

  /** Whether the current network allows one-tap login (mobile data on a known carrier). */
  isNetworkSupported(): Promise<OnePassQueryResult>;

  /** Fetches the device's number ahead of the login page (7000 fetched). */
  preLogin(): Promise<OnePassEvent>;

  /** The layout of the authorisation page. */
  setAuthPage(options: SetAuthPageOptions): Promise<void>;

  /** Opens the authorisation page; its outcome comes as one `loginResult` event, or none when the page is left. */
  loginAuth(options: OnePassLoginOptions): Promise<void>;

  addListener(eventName: 'setup', listener: (event: OnePassEvent) => void): Promise<PluginListenerHandle>;
  /** What happens on the authorisation page: 1 shown, 2 closed, 6 login tapped. */
  addListener(eventName: 'authPage', listener: (event: OnePassEvent) => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'loginResult',
    listener: (result: OnePassLoginResult) => void,
  ): Promise<PluginListenerHandle>;

  removeAllListeners(): Promise<void>;
}
