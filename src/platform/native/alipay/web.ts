/*
 * Plays a whole payment in the page: a call passes the busy check, takes any scripted answer,
 * waits, shows the sheet and turns the outcome into one result. That result goes to the
 * `payResult` listeners first and then to the caller.
 */
import { WebPlugin } from '@capacitor/core';
import { SdkError } from '../SdkError';
import { StandinOverlay } from '../StandinOverlay';
import { paymentSheet } from '../paymentSheet';
import { latency, logCall, standins } from '../standins';
import type { AlipayPayOptions, AlipayPlugin, AlipayResult } from './definitions';

/** The amount of an order-information text, when it carries one (total_amount="29.90" or total_amount=29.90). */
export function orderAmount(orderInfo: string): string | undefined {
  // The back-reference demands the same quoting on both sides: `total_amount="29.90"&` gives
  // 29.90, while a missing closing quote gives no match.
  const match = /(?:^|&)total_amount=("?)([0-9.]+)\1(?:&|$)/.exec(orderInfo);
  return match?.[2];
}

/** Our Alipay stand-in: an optional loading indicator, then a cashier sheet with 支付 and 取消. */
export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  private paying = false;

  async pay(options: AlipayPayOptions): Promise<AlipayResult> {
    logCall('alipay', 'pay', options);
    if (this.paying) throw new SdkError('BUSY', 'a payment is already open');
    this.paying = true;
    try {
      const script = standins();
      const scripted = script.alipay.next;
      // Taken before the first wait, so one scripted answer serves exactly one payment.
      script.alipay.next = null;
      const loading = options.showLoading ? new StandinOverlay('alipay-loading', 'dialog') : undefined;
      loading?.text('正在打开支付宝…');
      await latency();
      loading?.remove();
      const amount = orderAmount(options.orderInfo);
      const paid = await paymentSheet({
        name: 'alipay-pay',
        title: '支付宝',
        lines: amount ? ['苇舟驾考', `￥${amount}`] : ['苇舟驾考'],
        accent: '#1677ff',
        auto: script.autoAct || scripted !== null,
        autoMs: script.delayMs,
      });
      // Later spreads win over the blank defaults. A scripted answer takes precedence over what
      // was tapped on the sheet.
      const result: AlipayResult = {
        memo: '',
        result: '',
        ...(scripted ??
          (paid
            ? { resultStatus: '9000', result: 'standin-signed-result' }
            : { resultStatus: '6001', memo: '用户中途取消' })),
      };
      this.notifyListeners('payResult', result);
      return result;
    } finally {
      // Also runs when a step throws, so a failed payment does not block the next one.
      this.paying = false;
    }
  }
}
