/*
 * Plays WeChat's part in the browser: registerApp decides whether payments may start, and pay
 * opens a sheet, answers that it started, and leaves the outcome to a later `response` event. Two
 * flags keep the order: a payment needs an accepted registration first, and a second one is
 * refused while another is open.
 */
import { WebPlugin } from '@capacitor/core';
import { isIOS } from '../../platform';
import { SdkError } from '../SdkError';
import { paymentSheet } from '../paymentSheet';
import { latency, logCall, standins } from '../standins';
import type {
  PayOptions,
  PayResult,
  RegisterAppOptions,
  RegisterAppResult,
  WechatPlugin,
  WechatResponse,
} from './definitions';
import { isUniversalLink } from './universalLink';

/** Our WeChat stand-in: registration, and a pay sheet whose answer comes back as a `response` event. */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  private registered = false;
  private paying = false;

  async registerApp(options: RegisterAppOptions): Promise<RegisterAppResult> {
    logCall('wechat', 'registerApp', options);
    if (isIOS() && !isUniversalLink(options.universalLink)) {
      throw new SdkError('INVALID_ARGUMENT', 'the universal link must be an https address');
    }
    await latency();
    // Overwrites the earlier state, so a later refused registration blocks payments again.
    this.registered = standins().wechat.registerOk;
    return { registered: this.registered };
  }

  async pay(options: PayOptions): Promise<PayResult> {
    logCall('wechat', 'pay', options);
    await latency();
    if (!this.registered) return { started: false };
    if (this.paying) throw new SdkError('BUSY', 'a payment is already open');
    // No await lies between the check and this line, so of two pay calls waiting together only the
    // first opens a sheet.
    this.paying = true;
    const script = standins();
    const scripted = script.wechat.next;
    // Cleared before the sheet opens, so an answer scripted while it is up goes to the next
    // payment.
    script.wechat.next = null;
    void paymentSheet({
      name: 'wechat-pay',
      title: '微信支付',
      lines: ['苇舟驾考', `订单 ${options.prepayId}`],
      accent: '#07c160',
      auto: script.autoAct || scripted !== null,
      autoMs: script.delayMs,
    }).then(async (paid) => {
      await latency();
      // A scripted answer wins over the sheet: with `errCode: -1` scripted, the event carries -1
      // even if the sheet reports paid.
      const outcome = scripted ?? (paid ? { errCode: 0 } : { errCode: -2, errStr: '用户取消' });
      const response: WechatResponse = { type: 'pay', ...outcome };
      // Cleared before the event goes out, so a listener can start the next payment from its
      // handler.
      this.paying = false;
      this.notifyListeners('response', response);
    });
    return { started: true };
  }
}
