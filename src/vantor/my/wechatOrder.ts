import type { PayOptions } from '../../platform/native/wechat';

const KEYS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

/**
 * The WeChat Pay request made of the server's order map. Every field must be a text and the time
 * stamp a decimal integer text; anything else throws, which ends the payment.
 */
export function wechatPayRequest(order: Record<string, unknown> | undefined): PayOptions {
  if (!order) throw new Error('the WeChat order carries no data');
  const field: Partial<Record<(typeof KEYS)[number], string>> = {};
  for (const key of KEYS) {
    const value = order[key];
    if (typeof value !== 'string') throw new Error(`the WeChat order's "${key}" is not a text`);
    field[key] = value;
  }
  if (!/^\d+$/.test(field.timestamp!)) throw new Error('the WeChat order\'s "timestamp" is not an integer');
  return {
    appId: field.appid!,
    partnerId: field.partnerid!,
    prepayId: field.prepayid!,
    packageValue: field.package!,
    nonceStr: field.noncestr!,
    timeStamp: Number.parseInt(field.timestamp!, 10),
    sign: field.sign!,
  };
}
