/*
 * Lays out the VIP purchase page around one VipPageState: a header, the product area, the
 * privilege grid and a bottom bar with the chosen price and the pay button. Mounting starts the
 * product load, and the observer components follow the state to a list or a failure. The pay
 * button leads through OnePassLogin to the payment sheet, which works on the same state. After a
 * purchase the state calls back, and the sheet and then the page close with true.
 */
import { mdiAccount } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Button } from '../../components/Button';
import { C } from '../../components/C';
import { LoadFailed } from '../../components/LoadFailed';
import { EdgeInsets } from '../../components/EdgeInsets';
import { Icon } from '../../components/Icon';
import { useNavigator, useRoute, type RouteEntry } from '../../platform/navigation';
import { useController } from '../../platform/RegistryContext';
import { cssH, cssR, cssSafe, cssSp, cssW, screen, w } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import { RestController } from '../api/RestController';
import { AppController } from '../app/AppController';
import { BasePage } from '../components/BasePage';
import { cosSiteRoot } from './accountSettings';
import { OnePassLogin } from './OnePassLogin';
import { priceOrDash } from './price';
import { VipPageState } from './VipPageState';
import { VipPaySheet } from './VipPaySheet';
import { VipProducts } from './VipProducts';

/** The six membership privileges. */
export const VIP_AUTHS: readonly { icon: string; title: string; remark: string }[] = [
  { title: '答题技巧', remark: '答题巧妙 轻松记忆', icon: '/web/vip_tequan.png' },
  { title: '难题攻克', remark: '攻克最难 记忆巩固', icon: '/web/vip_nanti.png' },
  { title: '考前密卷', remark: '高频考点 集中练习', icon: '/web/vip_mijuan.png' },
  { title: '免广告', remark: '做题无广告', icon: '/web/vip_noad.png' },
  { title: '仿真考试', remark: '定制化仿真模拟考试', icon: '/web/vip_exam.png' },
  { title: '不过包赔', remark: '不过立退会员费', icon: '/web/vip_tuikuan.png' },
];

/**
 * Static, so it needs no observer. The button has no click handler and serves only as the round
 * frame of the icon.
 */
function VipTop() {
  return (
    <div style={{ background: 'rgba(0, 0, 0, 0.867)', padding: `${cssH(20)} 0 ${cssH(20)} ${cssW(20)}` }}>
      {C.row(
        [
          <Button
            icon={<Icon path={mdiAccount} size={cssR(40)} color={0x99795548} />}
            size={{ width: cssR(40), height: cssR(40) }}
            borderRadius={40}
            backgroundColor={tokens.white}
            margin={EdgeInsets.only({ right: 10 })}
          />,
          <div style={{ width: cssW(10), height: 1 }} />,
          <div>
            {C.text('成为VIP会员', { fontSize: cssSp(18), color: tokens.white })}
            {C.text('告别盲目刷题', { fontSize: cssSp(15), color: 0x80ffffff })}
          </div>,
        ],
        { halign: 'start', valign: 'center' },
      )}
    </div>
  );
}

/** Columns of the privilege grid: tiles of at most 250w across with 10w between them. */
export function authColumns(width: number, maxTile: number, gap: number): number {
  // The gap counts as part of each tile. A width of 335 with tiles of 250 and a gap of 10 gives
  // 335 / 260, about 1.29, so two columns; rounding down would stretch one tile over the full
  // width. The lower bound of 1 keeps the grid template valid when the width is zero or negative.
  return Math.max(1, Math.ceil(width / (maxTile + gap)));
}

/**
 * The tiles are for reading only, so the grid takes no pointer events. An icon that fails to load
 * is hidden through visibility, which keeps its box, so the text beside it stays aligned with the
 * other tiles.
 */
const VipAuths = observer(function VipAuths() {
  // The 40w taken off are the 20w of padding on the left and on the right.
  const columns = authColumns(screen.width - w(40), w(250), w(10));
  return (
    <div style={{ padding: `${cssH(20)} ${cssW(20)} 0` }}>
      {C.text('* 会员特权', { fontSize: cssH(20), color: tokens.black87 })}
      <div style={{ width: 2, height: cssH(20) }} />
      <div
        style={{
          height: cssH(450),
          pointerEvents: 'none',
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          alignContent: 'start',
          rowGap: cssW(10),
          columnGap: cssH(10),
        }}
      >
        {VIP_AUTHS.map((auth) => (
          <div
            key={auth.title}
            style={{
              aspectRatio: '2 / 1',
              padding: `0 ${cssW(5)}`,
              border: '1px solid rgba(158, 158, 158, 0.302)',
              borderRadius: cssR(6),
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <img
              src={`${cosSiteRoot()}${auth.icon}`}
              alt=""
              style={{ width: cssR(40), height: cssR(40), flex: 'none' }}
              onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
            />
            <div style={{ width: cssW(8), height: cssH(2), flex: 'none' }} />
            <div style={{ minWidth: 0 }}>
              {C.text(auth.title, { fontSize: cssSp(16), fontWeight: 700, color: tokens.black87 })}
              {C.text(auth.remark, { fontSize: cssSp(13), color: tokens.black38 })}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
});

const ProductArea = observer(function ProductArea({ page }: { page: VipPageState }) {
  const products = page.products;
  // This must be tested before the missing list: a failed load leaves `products` undefined as
  // well, so in the other order the spinner would stay and the retry would not be offered.
  if (page.loadFailed) return <LoadFailed text="会员套餐加载失败" onRetry={() => page.retry()} />;
  if (!products)
    return <div style={{ display: 'flex', justifyContent: 'center', padding: cssH(20) }}>{C.loading()}</div>;
  return <VipProducts page={page} products={products} />;
});

const SelectedPrice = observer(function SelectedPrice({ page }: { page: VipPageState }) {
  // Undefined until the list has loaded, and still undefined after a failed load; the bar then
  // shows a bare dash without the currency signs.
  const product = page.product;
  return (
    <span data-testid="vip-price">
      {C.text(product ? `￥${priceOrDash(product.price)}元` : '-', { color: tokens.gold })}
    </span>
  );
});

const BottomBar = observer(function BottomBar({ page, onPay }: { page: VipPageState; onPay: () => void }) {
  // Both safe insets come off the viewport width before halving, so the two halves together fill
  // exactly the usable width: 390px without insets gives 195px each.
  const half = {
    width: `calc((100vw - ${cssSafe.left} - ${cssSafe.right}) / 2)`,
    height: cssH(50),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  // One element for both branches below, so the button looks the same whether it is live or
  // dimmed.
  const pay = (
    <div style={{ ...half, background: '#dea540' }}>{C.text('去支付', { color: tokens.white })}</div>
  );
  // With a product chosen, `onPay` is passed as OnePassLogin's `onLogined`, so the sheet opens
  // when that component reports back and not from a click handler here.
  return (
    <div style={{ display: 'flex', paddingBottom: cssSafe.bottom, background: '#4a4a4a' }}>
      <div style={{ ...half, background: '#4a4a4a' }}>
        <SelectedPrice page={page} />
      </div>
      {page.product ? (
        <OnePassLogin onLogined={onPay} child={pay} />
      ) : (
        // Nothing to pay for until a product is chosen.
        <div aria-disabled="true" style={{ opacity: 0.6 }}>
          {pay}
        </div>
      )}
    </div>
  );
});

/** The VIP purchase page; closes with true after a successful payment. */
export function VipPage() {
  const route = useRoute<boolean>();
  const navigator = useNavigator();
  const app = useController(AppController);
  const restController = useController(RestController, RestController.tag);
  const [state] = useState(() => {
    // A mutable box, because `closeAfterPurchase` is handed to the state before any sheet exists.
    // It reads the current sheet from here at the moment it is called.
    const holder: { sheet: RouteEntry<boolean> | undefined } = { sheet: undefined };
    const page = new VipPageState({
      app,
      // Passed as a function, so `rest` is read from the controller when the state asks for it,
      // not when the page is built.
      rest: () => restController.rest,
      toast: C.toast,
      closeAfterPurchase: () => {
        // The sheet lies on top of the page, so it goes first. Both calls are optional, since
        // there may be no sheet or no route entry.
        holder.sheet?.close(true);
        route?.close(true);
      },
    });
    const openPaySheet = (): void => {
      // At most one sheet is open at a time. With two, the holder would know only the newer one,
      // and a purchase would leave the older one open. A closed sheet does not block the next.
      if (holder.sheet && !holder.sheet.isClosed) return;
      const sheet = navigator.showBottomSheet<boolean>((entry) => <VipPaySheet page={page} entry={entry} />);
      holder.sheet = sheet;
      // Closing the sheet ends a WeChat attempt that is still waiting for its result. Without this
      // call `ordering` would stay true and later taps on the confirm button would be ignored.
      void sheet.result.then(() => page.sheetClosed());
    };
    return { page, openPaySheet };
  });
  // Start and dispose are paired here, so the products are requested on mount and not while
  // rendering, and leaving the page ends the state's listening and any attempt still running.
  useEffect(() => {
    void state.page.start();
    return () => state.page.dispose();
  }, [state]);
  return (
    <BasePage
      name="vip"
      title="开通VIP"
      bottom={<BottomBar page={state.page} onPay={state.openPaySheet} />}
      children={[
        <VipTop key="top" />,
        <ProductArea key="products" page={state.page} />,
        <VipAuths key="auths" />,
      ]}
    />
  );
}

VipPage.routeName = '/VipPage';
