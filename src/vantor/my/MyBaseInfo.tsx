/*
 * Draws the header at the top of the me tab: an account badge, a name line and a tag line on the
 * strip's gradient. The name line is a login entry while logged out and the user's name, with a
 * badge for VIP, once logged in. It is an observer of its own, so a bump of the state's user
 * counter redraws it without the rest of the header.
 */
import { mdiAccount } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { Entrance } from '../../common/AnimationViews';
import { Button, IconPosition } from '../../components/Button';
import { C } from '../../components/C';
import { toColor } from '../../common/Color';
import { EdgeInsets } from '../../components/EdgeInsets';
import { Icon } from '../../components/Icon';
import { cssH, cssR, cssSp, cssW } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import type { User } from '../model/User';
import { assetUrl } from './accountSettings';
import { MY_STRIP_HEIGHT, myGradient } from './MyTopBar';
import type { MyState } from './MyState';
import { OnePassLogin } from './OnePassLogin';

export interface BaseInfoApp {
  readonly logined: boolean;
  readonly user: User | null;
  readonly userName: string;
}

/**
 * Shared by the login entry and the user's name, so the line keeps its look when the login state
 * changes.
 */
const nameStyle = {
  fontSize: cssSp(20),
  fontWeight: 700,
  backgroundColor: tokens.transparent,
  padding: EdgeInsets.zero,
} as const;

const NameLine = observer(function NameLine({ app, state }: { app: BaseInfoApp; state: MyState }) {
  // The value is not used; reading it subscribes this observer. A purchase changes the user in
  // place, so without this read the VIP badge would not appear until something else redrew the
  // line.
  void state.userVersion;
  if (!app.logined) {
    return (
      <OnePassLogin child={<Button label={`登录${' '.repeat(22)}`} {...nameStyle} />} onLogined={() => {}} />
    );
  }
  // `=== true` also turns a missing user into false, so the name then stands without a badge.
  const vip = app.user?.vip === true;
  return (
    <Button
      label={app.userName}
      {...nameStyle}
      iconPosition={IconPosition.right}
      icon={
        vip ? (
          <img
            src={assetUrl('assets/vantor/vip.svg')}
            alt="VIP"
            data-badge="vip"
            style={{ width: cssR(19), height: cssR(19), marginBottom: cssH(10) }}
          />
        ) : undefined
      }
    />
  );
});

/** The account header: badge, the login entry or the user's name, and the tag line. */
export function MyBaseInfo({ app, state }: { app: BaseInfoApp; state: MyState }) {
  const scene = state.line.getScene('MyBaseInfo');
  const header = (
    <div
      data-testid="my-base-info"
      style={{ ...myGradient(MY_STRIP_HEIGHT), padding: `${cssH(15)} 0 ${cssH(15)} ${cssW(30)}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Button
          icon={<Icon path={mdiAccount} size={cssR(40)} color={toColor(tokens.blue).withOpacity(0.6)} />}
          size={{ width: cssR(40), height: cssR(40) }}
          borderRadius={40}
          backgroundColor={tokens.white}
          margin={EdgeInsets.only({ right: cssW(10) })}
        />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <NameLine app={app} state={state} />
          {C.text('速成技巧轻松学', { color: tokens.white, fontSize: cssSp(14) })}
          <div style={{ height: cssH(5) }} />
        </div>
      </div>
    </div>
  );
  // With no scene of this name on the line, the header is drawn at once and without the entrance.
  return scene ? (
    <Entrance scene={scene} y={-20}>
      {header}
    </Entrance>
  ) : (
    header
  );
}
