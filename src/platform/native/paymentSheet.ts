import { StandinOverlay } from './StandinOverlay';
import { wait } from './standins';

export interface PaymentSheetOptions {
  /** `data-standin` of the sheet. */
  name: string;
  title: string;
  lines: string[];
  /** Colour of the 支付 button. */
  accent: string;
  /** Close the sheet by itself after `autoMs` as if 支付 was tapped. */
  auto: boolean;
  autoMs: number;
}

/**
 * Draws a payment sheet with 支付 and 取消; resolves true for 支付, false for 取消. The sheet is
 * gone when the promise settles.
 */
export function paymentSheet(options: PaymentSheetOptions): Promise<boolean> {
  const sheet = new StandinOverlay(options.name, 'sheet');
  sheet.text(options.title, { fontSize: '18px', fontWeight: '700', textAlign: 'center' });
  for (const line of options.lines) sheet.text(line, { color: '#555', textAlign: 'center' });
  return new Promise<boolean>((resolve) => {
    const settle = (paid: boolean): void => {
      if (sheet.removed) return;
      sheet.remove();
      resolve(paid);
    };
    sheet.button('支付', () => settle(true), { background: options.accent, color: '#fff' });
    sheet.button('取消', () => settle(false), { background: '#eee', color: '#333' });
    if (options.auto) void wait(options.autoMs).then(() => settle(true));
  });
}
