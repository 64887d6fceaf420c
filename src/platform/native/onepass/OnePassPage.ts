/*
 * Builds the one-tap login page on a full-screen overlay, once, in the constructor. The app's
 * layout supplies texts, sizes and colours, with a default for each field left out, while the
 * script supplies the masked number and the carrier. Taps on the back and login buttons go to the
 * caller's actions. The page does not close itself: its owner calls `busy` and `remove` and can
 * read `removed`.
 */
import { StandinOverlay } from '../StandinOverlay';
import { argbToCss } from '../../argb';
import type { Standins } from '../standins';
import type { OnePassAuthPageConfig } from './definitions';

/**
 * Keyed by the script's operator code; a code not listed here falls back to a neutral slogan.
 */
const CARRIER_SLOGANS: Record<string, string> = {
  CM: '中国移动提供认证服务',
  CU: '中国联通提供认证服务',
  CT: '天翼账号提供认证服务',
};

/** The one-tap authorisation page, drawn from the app's layout where it gives one. */
export class OnePassPage {
  private readonly overlay = new StandinOverlay('onepass-page', 'screen');
  private readonly loginButton: HTMLButtonElement;

  constructor(
    config: OnePassAuthPageConfig,
    script: Standins['onepass'],
    actions: { login: () => void; close: () => void },
  ) {
    const { overlay } = this;
    const bar = document.createElement('div');
    Object.assign(bar.style, {
      display: 'flex',
      alignItems: 'center',
      height: '48px',
      background: argbToCss(config.navColor, '#03a9f4'),
      color: argbToCss(config.navTextColor, '#fff'),
    });
    // Put in front of the root's other children, so the bar sits above the page content.
    overlay.root.prepend(bar);
    overlay.button(
      '‹',
      actions.close,
      { background: 'transparent', color: 'inherit', fontSize: '24px' },
      bar,
    );
    // The right margin balances the back button, to keep the title near the middle.
    overlay.text(config.navText ?? '登录', { flex: '1', textAlign: 'center', marginRight: '48px' }, bar);

    // Defaults apply only to absent values: an `offsetY` of 0 stays 0px, a missing one becomes
    // 80px. The line height equals the box height, which centres the character vertically.
    overlay.text('苇', {
      marginTop: `${config.logo?.offsetY ?? 80}px`,
      width: `${config.logoWidth ?? 100}px`,
      height: `${config.logoHeight ?? 100}px`,
      lineHeight: `${config.logoHeight ?? 100}px`,
      textAlign: 'center',
      fontSize: '48px',
      borderRadius: '20px',
      background: '#e3f2fd',
    });
    overlay.text(script.maskedNumber, {
      marginTop: '20px',
      color: argbToCss(config.numberColor, '#2196f3'),
      fontSize: `${config.numberSize ?? 18}px`,
    });
    overlay.text(CARRIER_SLOGANS[script.operator] ?? '运营商提供认证服务', {
      marginTop: '20px',
      color: argbToCss(config.sloganColor, '#000'),
      fontSize: `${config.sloganSize ?? 15}px`,
    });
    this.loginButton = overlay.button(config.loginButtonText ?? '一键登录', actions.login, {
      marginTop: '20px',
      width: `${config.loginButtonWidth ?? 220}px`,
      height: `${config.loginButtonHeight ?? 40}px`,
      background: '#2196f3',
      color: argbToCss(config.loginButtonTextColor, '#fff'),
    });
    this.privacyText(config);
  }

  /** The privacy line: grey text around the clause names, which take the clause colour. */
  private privacyText(config: OnePassAuthPageConfig): void {
    // With marks on, clauses A and B read 登录即同意《A》《B》, followed by the closing text.
    const marks = config.privacyBookMarks ?? true;
    const line = this.overlay.text(config.privacyTextBefore ?? '登录即同意', {
      marginTop: '20px',
      padding: `0 ${config.privacy?.offsetX ?? 30}px`,
      fontSize: `${config.privacyTextSize ?? 13}px`,
      color: '#666',
      textAlign: (config.privacyTextCentred ?? true) ? 'center' : 'left',
    });
    for (const { name } of config.privacyClauses ?? []) {
      const clause = document.createElement('span');
      // Holds the bare name, without the marks, so a clause can be found by it.
      clause.dataset.clause = name;
      clause.textContent = marks ? `《${name}》` : name;
      clause.style.color = argbToCss(config.privacyClauseColor, '#2196f3');
      line.append(clause);
    }
    // Appended after the loop, since the order of the nodes is the reading order.
    line.append(config.privacyTextAfter ?? '');
  }

  /** What a tap on the login button does (also used when the stand-in acts by itself). */
  tapLogin(): void {
    // Goes through the real button, so it runs the same listener as a tap and does nothing once
    // `busy` has disabled it.
    this.loginButton.click();
  }

  busy(): void {
    // Disabling blocks a second login while the first is under way; nothing here enables the
    // button again.
    this.loginButton.disabled = true;
    this.loginButton.textContent = '登录中…';
  }

  get removed(): boolean {
    return this.overlay.removed;
  }

  remove(): void {
    this.overlay.remove();
  }
}
