import { observer } from 'mobx-react-lite';
import { LoadFailed } from '../../components/LoadFailed';
import type { AppController } from '../app/AppController';

/** Said where the bank would show when none could be had: no stored bank, and the login or load failed. */
export const BANK_FAILED_TEXT = '题库加载失败，请检查网络后重试';

/**
 * Stands above the practice panels while there is no bank to practise: a failed load says so with
 * a retry, instead of showing an empty bank. A stored bank keeps showing as it is.
 */
export const BankUnavailable = observer(function BankUnavailable({
  app,
}: {
  app: Pick<AppController, 'bankFailed' | 'totalCount' | 'refresh'>;
}) {
  if (!app.bankFailed || app.totalCount > 0) return null;
  return <LoadFailed text={BANK_FAILED_TEXT} onRetry={() => app.refresh()} />;
});
