/*
 * Builds the me tab's list of rows: VIP, licence class, update, feedback, three web pages and
 * logout. The exported rows choose texts, pictures and tap actions from the app and the tab's
 * state, and hand them to one private `Row` that does the layout. `SceneRow` wraps a row with its
 * divider and ties it to a scene that `MyState` has put on the animation line, so the state must
 * be built first. Taps go out through `pages` or back into the state.
 */
import {
  mdiChevronRight,
  mdiCellphoneArrowDown,
  mdiFileTree,
  mdiHelpCircle,
  mdiLogout,
  mdiShieldCheck,
} from '@mdi/js';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Entrance } from '../../common/AnimationViews';
import { C } from '../../components/C';
import { cssColor } from '../../common/Color';
import { Icon } from '../../components/Icon';
import { InkWell } from '../../components/InkWell';
import { cssH, cssR, cssSp, cssW } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import type { Subject } from '../model/Subject';
import type { User } from '../model/User';
import { assetUrl } from './accountSettings';
import type { MyPages } from './myPages';
import type { MyState } from './MyState';

/**
 * The part of the app state the rows read. It is read-only here: changes such as logging out go
 * through `MyState`.
 */
export interface RowsApp {
  readonly logined: boolean;
  readonly user: User | null;
  readonly cartype: string;
  readonly subject: Subject;
  readonly carName: string;
  readonly packageInfo: { version: string } | null;
}

const DARK = 0xff37474f;

interface RowProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  right?: string;
  onTap: () => void;
  /** Insets of the row: left and right, top. */
  inset?: { side: string | number; top: string | number };
  arrowSize?: string | number;
  /**
   * Written to `data-row`, by which the tests find the row.
   */
  name: string;
}

/** One row: icon, title over a grey subtitle, an optional text and an arrow at the right. */
function Row({ icon, title, subtitle, right, onTap, inset, arrowSize, name }: RowProps) {
  // A number is taken as px and a text is used as it stands, so `{ side: 15, top: 10 }` gives the
  // padding "10px 15px 0". The bottom is 0: the space below a row is left to what follows it.
  const side = inset?.side ?? cssW(15);
  const top = inset?.top ?? cssH(10);
  return (
    <InkWell onTap={onTap} style={{ display: 'block', background: 'transparent' }}>
      <div
        data-row={name}
        style={{
          padding: `${typeof top === 'number' ? `${top}px` : top} ${typeof side === 'number' ? `${side}px` : side} 0`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <div style={{ width: cssR(30), height: cssR(30), flex: 'none', display: 'flex' }}>{icon}</div>
            <div style={{ width: cssW(10), flex: 'none' }} />
            <div style={{ minWidth: 0 }}>
              {C.text(title, { fontSize: cssSp(17) })}
              {subtitle !== undefined && C.text(subtitle, { fontSize: cssSp(15), color: tokens.grey })}
            </div>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
            {right !== undefined && C.text(right, { fontSize: cssSp(15), color: tokens.grey })}
            <Icon path={mdiChevronRight} size={arrowSize ?? cssR(25)} color={tokens.black87} />
          </div>
        </div>
      </div>
    </InkWell>
  );
}

/** A row and the divider below it, faded in and slid down 20 with the row's scene. */
export function SceneRow({
  state,
  scene,
  children,
  divider = true,
}: {
  state: MyState;
  scene: string;
  children: ReactNode;
  divider?: boolean;
}) {
  // Found by name, so `scene` must match an entry of `MY_SCENES`. An unknown name is no error: the
  // row is then shown in a plain `div`, without the entrance.
  const found = state.line.getScene(scene);
  const body = (
    <>
      {children}
      {divider && C.dliver()}
    </>
  );
  return found ? (
    <Entrance scene={found} y={-20}>
      {body}
    </Entrance>
  ) : (
    <div>{body}</div>
  );
}

/**
 * A picture that fails to load is hidden but not removed, so it keeps its box and no broken-image
 * mark shows. The empty `alt` keeps it out of the accessible text; the row's title says what it
 * is.
 */
const picture = (path: string): ReactNode => (
  <img
    src={assetUrl(path)}
    alt=""
    style={{ width: '100%', height: '100%' }}
    onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
  />
);

/** A one-colour picture tinted like an icon. */
const tinted = (path: string, color: number): ReactNode => {
  // The quotes keep characters such as brackets or spaces in the address from ending the CSS
  // `url()` early.
  const url = `url("${assetUrl(path)}")`;
  // The picture serves as a mask over a plain background: where it is opaque the colour shows,
  // where it is transparent nothing does, and its own colours are lost. The `Webkit` twins are for
  // browsers that know the prefixed names alone, so both sets must be changed together.
  const mask: CSSProperties = {
    width: '100%',
    height: '100%',
    background: cssColor(color),
    maskImage: url,
    WebkitMaskImage: url,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
  };
  return <span style={mask} />;
};

const icon = (path: string, color: number): ReactNode => <Icon path={path} size={cssR(30)} color={color} />;

export const VipRow = observer(function VipRow({
  app,
  state,
  pages,
}: {
  app: RowsApp;
  state: MyState;
  pages: MyPages;
}) {
  // Read for its subscription: a purchase changes the user in place and bumps this counter, which
  // is what redraws the row with the new product and expiry.
  void state.userVersion;
  const user = app.user;
  // Both are needed, since a user record can still say VIP while nobody is logged in. Title,
  // subtitle and right text all follow this one value, so they cannot disagree; a member without a
  // product name gets an empty title.
  const member = app.logined && user?.vip === true;
  return (
    <Row
      name="vip"
      inset={{ side: cssW(15), top: cssH(20) }}
      icon={picture('assets/vantor/vip.svg')}
      title={member ? (user?.vipProductName ?? '') : '超值VIP'}
      subtitle={member ? `${user?.vipExpireDate ?? ''} 过期` : '苇舟技巧轻松拿本'}
      right={member ? '续费' : '购买'}
      onTap={pages.vip}
    />
  );
});

/**
 * The picture is chosen by `cartype`, for example 'hc' gives `assets/vantor/hc.png`. A class
 * without a picture still gets its row, as `picture` hides a failed image.
 */
export const CartypeRow = observer(function CartypeRow({ app, pages }: { app: RowsApp; pages: MyPages }) {
  return (
    <Row
      name="cartype"
      icon={picture(`assets/vantor/${app.cartype}.png`)}
      title={app.carName}
      subtitle={app.subject.name}
      right="切换题库"
      arrowSize={25}
      onTap={() => void pages.cartype()}
    />
  );
});

/**
 * Has a text for each `UpdateStatus`, so a new status needs an entry here to compile. `unknown` is
 * an empty text: the row makes no claim until both versions are known.
 */
const UPDATE_RIGHT = { due: '立即更新', current: '没有新版本', unknown: '' } as const;

/**
 * The right text shows the status at the time of drawing, while a tap runs the test again in
 * `tapUpdate`. A missing `packageInfo` leaves just "v" as the version.
 */
export function VersionRow({ app, state }: { app: RowsApp; state: MyState }) {
  return (
    <Row
      name="version"
      icon={icon(mdiCellphoneArrowDown, tokens.blue)}
      title="检查更新"
      subtitle={`当前版本 v${app.packageInfo?.version ?? ''}`}
      right={UPDATE_RIGHT[state.checkUpdate()]}
      onTap={() => state.tapUpdate()}
    />
  );
}

export function CustomerRow({ pages }: { pages: MyPages }) {
  return (
    <Row
      name="customer"
      icon={tinted('assets/vantor/customer.svg', tokens.blue)}
      title="问题反馈"
      subtitle="向苇舟提出宝贵建议"
      onTap={pages.customerService}
    />
  );
}

/**
 * The scene names match entries of `MY_SCENES` whose intervals follow one another (0.5 to 0.6, 0.6
 * to 0.7, 0.7 to 0.8), so the rows come in from top to bottom. A renamed scene must be changed in
 * both places.
 */
export function WebRows({ state, pages }: { state: MyState; pages: MyPages }) {
  return (
    <>
      <SceneRow state={state} scene="baoming">
        <Row
          name="baoming"
          icon={icon(mdiHelpCircle, tokens.pink)}
          title="报名须知"
          subtitle="驾考报名必看"
          onTap={() => void pages.webPage('xuzhi.html')}
        />
      </SceneRow>
      <SceneRow state={state} scene="liucheng">
        <Row
          name="liucheng"
          inset={{ side: 15, top: 10 }}
          icon={icon(mdiFileTree, tokens.lightBlue)}
          title="学车流程"
          subtitle="驾考流程及内容"
          onTap={() => void pages.webPage('liucheng.html')}
        />
      </SceneRow>
      <SceneRow state={state} scene="yinsi">
        <Row
          name="yinsi"
          icon={icon(mdiShieldCheck, DARK)}
          title="隐私政策"
          subtitle="苇舟保护您的隐私"
          onTap={() => void pages.webPage('ys.html')}
        />
      </SceneRow>
    </>
  );
}

export const LogoutRow = observer(function LogoutRow({ app, state }: { app: RowsApp; state: MyState }) {
  // Logged out, an empty element stands in for the row, so a parent still gets one element and no
  // tap can reach `logout`.
  if (!app.logined) return <div data-row="none" />;
  return (
    <Row
      name="logout"
      icon={icon(mdiLogout, tokens.lightBlue)}
      title="退出"
      onTap={() => void state.logout()}
    />
  );
});
