/*
 * Builds the SMS login page on one SmsLoginState that is created with the page. Typed text goes
 * through useTextField into the state's setters, which keep digits only, and the observer
 * components redraw from what was kept. Taps on the send and login buttons go to the state too,
 * which does the checks, the requests and the toasts. An ok login reply comes back through the
 * `close` callback and becomes the route's result.
 */
import { mdiCellphone, mdiShieldCheckOutline } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import type { NetResponse } from '../../common/NetResponse';
import { Button } from '../../components/Button';
import { C } from '../../components/C';
import { cssColor, toColor } from '../../common/Color';
import { EdgeInsets } from '../../components/EdgeInsets';
import { Icon } from '../../components/Icon';
import { useTextField } from '../../components/useTextField';
import { useRoute } from '../../platform/navigation';
import { useController } from '../../platform/RegistryContext';
import { cssH, cssR, cssSp, cssW } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import { RestController } from '../api/RestController';
import { AppController } from '../app/AppController';
import { BasePage } from '../components/BasePage';
import type { OnepassResult } from '../model/OnepassResult';
import { SmsLoginState } from './SmsLoginState';

/**
 * Shared by both rows. It grows along its parent's main axis, which suits the code row; the phone
 * row sits in a column and sets flex to none, or it would stretch in height.
 */
const fieldBox: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: cssW(8),
  borderRadius: 5,
  background: cssColor(toColor(tokens.grey).withOpacity(0.2)),
  padding: `0 ${cssW(10)}`,
  height: cssH(48),
  flex: '1 1 auto',
  minWidth: 0,
};

/**
 * Border, outline and background are cleared so that the surrounding box looks like the field. The
 * zero minWidth lets the input shrink below its built-in width when the send button takes room
 * beside it.
 */
const input: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: cssSp(18),
  color: cssColor(tokens.text),
};

/**
 * Its own observer, because the label changes every second during a countdown: only this button
 * redraws then, not the form with its fields.
 */
const SendButton = observer(function SendButton({ state }: { state: SmsLoginState }) {
  // This changes the colours only. A tap is still delivered while counting, and `tapSend` is what
  // ignores it.
  const counting = state.countingDown;
  return (
    <Button
      label={state.sendLabel}
      color={counting ? tokens.black87 : tokens.white}
      backgroundColor={counting ? toColor(tokens.grey).withOpacity(0.3) : tokens.lightBlue}
      gradient={1}
      margin={EdgeInsets.only({ left: cssW(10) })}
      padding={EdgeInsets.symmetric({ horizontal: cssW(16), vertical: cssH(14) })}
      onClick={() => void state.tapSend()}
    />
  );
});

const LoginForm = observer(function LoginForm({ state }: { state: SmsLoginState }) {
  // The field shows `state.mobile`, not the raw input, so typing "138x" leaves "138" on screen.
  const mobile = useTextField<HTMLInputElement>(state.mobile, (text) => state.setMobile(text), {
    autoFocus: true,
  });
  const code = useTextField<HTMLInputElement>(state.code, (text) => state.setCode(text));
  return (
    <div
      style={{
        height: 400,
        padding: `${cssH(20)} ${cssW(24)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: cssH(12),
      }}
    >
      {C.text('苇舟驾考', { fontSize: cssSp(30), fontWeight: 700 })}
      {C.text('手机号', { fontSize: cssSp(18) })}
      <label style={{ ...fieldBox, flex: 'none' }}>
        <Icon path={mdiCellphone} size={cssR(22)} color={tokens.grey} />
        <input
          aria-label="手机号"
          style={input}
          type="tel"
          inputMode="numeric"
          autoComplete="tel"
          {...mobile}
        />
      </label>
      {C.text('验证码', { fontSize: cssSp(18) })}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <label style={fieldBox}>
          <Icon path={mdiShieldCheckOutline} size={cssR(22)} color={tokens.grey} />
          <input
            aria-label="验证码"
            style={input}
            inputMode="numeric"
            enterKeyHint="done"
            autoComplete="one-time-code"
            {...code}
          />
        </label>
        <SendButton state={state} />
      </div>
      <Button
        label="免密登录"
        block
        fontSize={cssSp(18)}
        backgroundColor={tokens.lightBlue}
        borderRadius={3}
        margin={EdgeInsets.only({ top: cssH(20) })}
        padding={EdgeInsets.symmetric({ vertical: cssH(12) })}
        onClick={() => void state.login()}
      />
    </div>
  );
});

/** The SMS login page; closes with the server's ok reply, or with nothing when left by back. */
export function SmsLogin() {
  const route = useRoute<NetResponse<OnepassResult>>();
  const app = useController(AppController);
  const { rest } = useController(RestController, RestController.tag);
  // The initializer keeps one state across renders, so the fields and a running countdown survive
  // a redraw.
  const [state] = useState(
    () =>
      new SmsLoginState({
        rest,
        // Reached only with an ok reply; a refusal or a failed request toasts and leaves the page
        // open.
        close: (reply) => route?.close(reply),
        toast: C.toast,
        ensureDeviceLogin: () => app.ensureDeviceLogin(),
      }),
  );
  // The effect exists for its cleanup alone. Each countdown step arms the next, so without the
  // dispose a countdown of 60 would go on changing the state for up to 61 seconds after the page
  // is left.
  useEffect(() => () => state.dispose(), [state]);
  return <BasePage name="login" title="短信登录" children={[<LoginForm key="form" state={state} />]} />;
}

SmsLogin.routeName = '/SmsLogin';
