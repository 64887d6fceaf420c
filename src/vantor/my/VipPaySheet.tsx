/*
 * Draws the payment choice over a `VipPageState` handed in by its caller and keeps no state of its
 * own. A row writes the choice with `setPayType` and reads it back from `payType`, and the confirm
 * button starts `confirm`, which branches on that same field. The close button only closes the
 * route entry, with no value, whereas a purchase closes the sheet with true.
 */
import { mdiClose } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { Button } from '../../components/Button';
import { C } from '../../components/C';
import { EdgeInsets } from '../../components/EdgeInsets';
import { Icon } from '../../components/Icon';
import { InkWell } from '../../components/InkWell';
import type { RouteEntry } from '../../platform/navigation';
import { cssH, cssR, cssSp, cssW } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import { assetUrl } from './accountSettings';
import type { PayType, VipPageState } from './VipPageState';

/**
 * `VipPaySheet` picks these by index, so a third entry shows only once a row is added there.
 * `confirm` tests for 'weixin' alone and sends any other type to Alipay.
 */
const PAY_TYPES: readonly { type: PayType; title: string; remark: string; icon: string }[] = [
  { type: 'weixin', title: '微信', remark: '推荐微信用户使用', icon: 'assets/vantor/weixin.png' },
  { type: 'alipay', title: '支付宝', remark: '推荐支付宝用户使用', icon: 'assets/vantor/alipay.png' },
];

/**
 * Needs `observer` because it reads `page.payType` while rendering; without it the radios would
 * not follow a change. The sheet reads no observable itself, so it goes without.
 */
const PayTypeRow = observer(function PayTypeRow({
  page,
  entry,
}: {
  page: VipPageState;
  entry: (typeof PAY_TYPES)[number];
}) {
  // With `payType` at 'weixin', a tap on the Alipay row sets 'alipay', which checks this radio and
  // unchecks the other. A click on the radio is handled by `onChange`; stopping its propagation
  // keeps the row from handling the same click too.
  return (
    <InkWell onTap={() => page.setPayType(entry.type)}>
      <div
        data-pay-type={entry.type}
        style={{
          padding: `${cssH(5)} 0 ${cssH(5)} ${cssW(10)}`,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <img src={assetUrl(entry.icon)} alt="" style={{ width: cssR(35), height: cssR(35) }} />
          <div style={{ width: cssW(8), height: cssH(2) }} />
          <div>
            {C.text(entry.title, { fontSize: cssSp(18), color: tokens.black87 })}
            {C.text(entry.remark, { fontSize: cssSp(14), color: tokens.grey })}
          </div>
        </div>
        <input
          type="radio"
          name="payType"
          aria-label={entry.title}
          checked={page.payType === entry.type}
          onChange={() => page.setPayType(entry.type)}
          onClick={(event) => event.stopPropagation()}
          style={{ width: 20, height: 20, marginRight: 16 }}
        />
      </div>
    </InkWell>
  );
});

/** "选择支付方式": WeChat Pay or Alipay, then 确定支付. */
export function VipPaySheet({ page, entry }: { page: VipPageState; entry: RouteEntry<boolean> }) {
  // The button stays enabled during an order, since `confirm` returns at once while `ordering` is
  // true. It also catches order errors itself, so its promise can be dropped.
  return (
    <div data-sheet="pay" style={{ width: '100%', height: 300, background: '#ffffff' }}>
      <div style={{ width: 1, height: cssH(2) }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {C.text('选择支付方式')}
        <Button
          ariaLabel="关闭"
          icon={<Icon path={mdiClose} size={cssR(20)} color={tokens.black87} />}
          backgroundColor={tokens.transparent}
          margin={EdgeInsets.only({ top: cssH(5) })}
          onClick={() => entry.close()}
        />
      </div>
      {C.dliver({ gap: cssH(5) })}
      <PayTypeRow page={page} entry={PAY_TYPES[0]} />
      {C.dliver({ gap: cssH(5) })}
      <PayTypeRow page={page} entry={PAY_TYPES[1]} />
      {C.dliver({ gap: cssH(5) })}
      <Button
        label="确定支付"
        block
        gradient={1}
        margin={EdgeInsets.all(cssR(20))}
        padding={EdgeInsets.symmetric({ vertical: cssH(10) })}
        onClick={() => void page.confirm()}
      />
    </div>
  );
}
