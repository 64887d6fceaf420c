import type { OnePassAuthPageConfig } from '../../platform/native/onepass';
import type { PlatformName } from '../../platform/platform';

/**
 * The layout of the SDK's authorisation page. On iOS each vertical offset is measured from the
 * element above (logo from the page, number from the logo, …); on Android from the page top.
 * `siteRoot` is the root address of the app's web site, which the privacy clause links to.
 */
export function onePassAuthPage(platform: PlatformName, siteRoot: string): OnePassAuthPageConfig {
  const ios = platform === 'ios';
  return {
    navHidden: false,
    navTransparent: false,
    navColor: 0xff03a9f4,
    navText: '登录',
    navTextColor: 0xffffffff,
    navReturnHidden: false,
    navReturnImage: 'return_bg',

    logoHidden: false,
    logoImage: 'logo',
    logoWidth: 100,
    logoHeight: 100,
    logo: { offsetY: 80 },

    numberWidth: 200,
    numberHeight: 40,
    numberColor: 0xff2196f3,
    numberSize: 18,
    number: { offsetY: ios ? 20 : 170 },

    sloganHidden: false,
    sloganColor: 0xff000000,
    sloganSize: 15,
    slogan: { offsetY: ios ? 20 : 210 },

    loginButtonText: '一键登录',
    loginButtonTextColor: 0xffffffff,
    loginButtonTextSize: 16,
    loginButtonWidth: 220,
    loginButtonHeight: 40,
    loginButtonNormalImage: 'login_btn_normal',
    loginButtonPressedImage: 'login_btn_press',
    loginButtonDisabledImage: 'login_btn_unable',
    loginButton: { offsetY: ios ? 20 : 280 },

    privacyCheckboxHidden: true,
    privacyChecked: true,
    privacyCheckboxSize: 15,
    privacyCheckboxCentred: true,
    privacyCheckedImage: 'check_image',
    privacyUncheckedImage: 'uncheck_image',
    privacy: { offsetX: 30, offsetY: 20 },
    privacyTextBefore: '登录即同意',
    privacyTextAfter: '并授权苇舟驾考获取本机手机号',
    privacyClauses: [{ name: '.', url: siteRoot }],
    privacyClauseColor: 0xff2196f3,
    privacyBookMarks: true,
    privacyTextSize: 13,
    privacyTextCentred: true,
    privacyHintToast: true,

    clauseNavColor: 0xff2196f3,
    clauseTitleColor: 0xffffffff,
    clauseTitleSize: 16,
    clausePageTitle: 'ios lai le',
    clauseTitles: ['协议11 web页标题', '协议22 web页标题'],
    clauseReturnImage: 'return_bg',

    iosStatusBarStyle: 'darkContent',
    iosClauseStatusBarStyle: 'default',
    statusBarColoredAsNav: true,
    virtualButtonsTransparent: true,
    statusBarHidden: false,
    statusBarTransparent: false,
    statusBarDarkMode: false,

    iosTransition: 'crossDissolve',
    androidAnimated: true,
    androidEnterAnimation: 'activity_slide_enter_bottom',
    androidExitAnimation: 'activity_slide_exit_bottom',
  };
}
