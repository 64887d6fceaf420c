import { mdiClose } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { Button } from '../../components/Button';
import { C } from '../../components/C';
import { EdgeInsets } from '../../components/EdgeInsets';
import { Icon } from '../../components/Icon';
import { cssSp } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import type { OnePassLoginState } from './OnePassLoginState';

const GREEN = 0xff4caf50;

/**
 * The one-tap button's spinner: white rings of 25 with a 6-wide line, one ripple per 1800 ms. It
 * takes no height of its own (it stands centred on the label's line), so the button keeps its
 * size while it spins.
 */
function WhiteRipple() {
  return (
    <span style={{ position: 'relative', width: 25, height: 0, fontSize: cssSp(18) }}>
      <span
        className="kit-spinner"
        role="progressbar"
        aria-label="loading"
        style={{
          position: 'absolute',
          left: 0,
          bottom: '0.6em',
          transform: 'translateY(50%)',
          width: 25,
          height: 25,
        }}
      >
        <span style={{ borderColor: '#ffffff' }} />
        <span style={{ borderColor: '#ffffff' }} />
      </span>
    </span>
  );
}

const OnePassButton = observer(function OnePassButton({ state }: { state: OnePassLoginState }) {
  return (
    <Button
      label="本机号码一键登录"
      icon={state.loading ? <WhiteRipple /> : undefined}
      block
      fontSize={cssSp(18)}
      backgroundColor={GREEN}
      margin={EdgeInsets.symmetric({ horizontal: 16, vertical: 6 })}
      padding={EdgeInsets.symmetric({ vertical: 12 })}
      onClick={() => state.tapOnePass()}
    />
  );
});

/** "选择登录方式": one-tap login with the device's number, or login by SMS code. */
export function LoginMethodSheet({ state }: { state: OnePassLoginState }) {
  return (
    <div data-sheet="login-method" style={{ width: '100%', height: 250, background: '#ffffff' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', paddingTop: 6 }}>
        {C.text('选择登录方式')}
        <Button
          ariaLabel="关闭"
          icon={<Icon path={mdiClose} size={20} color={tokens.black87} />}
          backgroundColor={tokens.transparent}
          onClick={() => state.closeSheet()}
        />
      </div>
      {C.dliver({ gap: 5 })}
      <OnePassButton state={state} />
      {C.dliver({ gap: 2 })}
      <Button
        label="短信验证码登录"
        block
        fontSize={cssSp(18)}
        backgroundColor={tokens.lightBlue}
        margin={EdgeInsets.symmetric({ horizontal: 16, vertical: 6 })}
        padding={EdgeInsets.symmetric({ vertical: 12 })}
        onClick={() => state.tapSms()}
      />
    </div>
  );
}
